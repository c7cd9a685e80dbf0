import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  addReporting,
  addToWhishlist,
  deleteWhishlist,
  getProduct,
  getReasonsReporting,
  getRelatedProducts,
  getWhishlist,
  showMessageChanged,
} from '../../api';
import { sameId } from '../../api/ids';
import type { Product } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { moderateScale, primaryColor, scale, verticalScale } from '../../app/theme';
import { allowsCalls, isOwnAd, knownId, photoList, shownText } from '../../components/AdCardRules';
import { ionicon } from '../../components/glyphs';
import { Spinner2 } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { useMessageToast } from '../../components/useMessageToast';
import { Navigator } from '../../platform/navigator';
import { dial } from '../../platform/urlOpener';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { inArray } from './inArray';
import { PhotoPager } from './PhotoPager';
import { ReportDialog } from './ReportDialog';
import { ShareAdButton } from './ShareAdButton';
import { SimilarAds } from './SimilarAds';
import { useAuthUser } from './useAuthUserId';

type Id = number | string;

const disabledColor = '#bbb';

function watchingOf(record: unknown): string {
  return record !== null && typeof record === 'object' ? shownText((record as Product).watching) : '';
}

/** One ad in full: photos, title, call, chat and comments, its details, the advertiser and similar ads. */
export function SingleProductScreen({ route }: SceneProps<'singleProduct'>) {
  const dispatch = useAppDispatch();
  const singleProduct = useAppSelector((s) => s.productsR.singleProduct);
  const relatedProducts = useAppSelector((s) => s.productsR.relatedProducts);
  const wishlistArr = useAppSelector((s) => s.productsR.wishlistArr);
  const loading = useAppSelector((s) => s.productsR.loading);
  const reportReasons = useAppSelector((s) => s.others.reportReasons);
  const message = useAppSelector((s) => s.others.message);
  const user = useAuthUser();
  // The navigator's bar is drawn over the top of this screen.
  const barHeight = useContext(HeaderHeightContext) ?? 0;

  // Opened from an address, only the id arrived: the ad is the one the service sends for it.
  const linkedId = route.params?.id;
  const fetched = singleProduct && sameId(singleProduct.id, linkedId) ? singleProduct : null;
  const item: Product = route.params?.itemElement ?? fetched ?? {};
  const [modalVisible, setModalVisible] = useState(false);
  const { sending, send } = useSending();
  const [reason, setReason] = useState<Id | null>(null);

  const userId = user?.id;
  const userKnown = knownId(userId);
  const own = isOwnAd(item, user);
  const adId = item.id ?? linkedId;

  useMessageToast(message);

  // The calls of the first show; the two that name the user wait until the store holds one.
  const userCallsSent = useRef(false);
  useEffect(() => {
    if (userKnown) {
      userCallsSent.current = true;
      dispatch(getWhishlist(userId));
    }
    if (knownId(adId)) dispatch(getRelatedProducts(adId));
    if (userKnown && knownId(adId)) dispatch(getProduct(adId, userId));
    dispatch(getReasonsReporting());
    // Sent once per details screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (userCallsSent.current || !knownId(userId)) return;
    userCallsSent.current = true;
    dispatch(getWhishlist(userId));
    if (knownId(adId)) dispatch(getProduct(adId, userId));
  }, [userId, adId, dispatch]);

  const wished = inArray(wishlistArr, adId);

  const addToWishlistAction = () => {
    if (!userKnown || !knownId(adId)) return;
    dispatch(addToWhishlist({ postFavourite: { client_id: userId, product_id: adId } }));
    dispatch(getProduct(adId, userId));
  };
  const removeToWishlist = () => {
    if (!userKnown || !knownId(adId)) return;
    dispatch(deleteWhishlist({ deleteFavourite: { client_id: userId, product_id: adId } }));
  };
  const closeModal = () => setModalVisible(false);
  const onValueChange = (id: Id) => setReason(id);
  const onFlag = () => {
    if (reason === null) {
      dispatch(showMessageChanged('من فضلك إختر أحد الأسباب'));
      return;
    }
    if (!userKnown || !knownId(adId)) return;
    setModalVisible(false);
    void send(() => dispatch(addReporting({ postReport: { user_id: userId, product_id: adId, reason_id: reason } })));
  };

  const advertiser = item.user ?? null;
  const callEnabled = userKnown && allowsCalls(item.show_phone) && shownText(advertiser?.phone).trim() !== '';
  const chatEnabled = userKnown && !own && knownId(advertiser?.id);
  const thumbs = photoList(item)
    .map((p) => p.thumb)
    .filter((t): t is string => typeof t === 'string' && t !== '');
  const advertiserPhoto = typeof advertiser?.photo === 'string' && advertiser.photo !== '' ? advertiser.photo : null;

  const lines: [string, string][] = [
    ['المدينه', shownText(item.city?.name)],
    ['القسم', shownText(item.category?.title)],
    ['رقم الإعلان', shownText(item.reference_number)],
    ['السعر', `${shownText(item.price)} ريال`],
    ['عدد مشاهدات الاعلان', `${watchingOf(singleProduct)} مشاهدات`],
  ];

  return (
    <View style={local.screen} testID="single-product-screen">
      <ScrollView
        contentContainerStyle={[local.content, thumbs.length === 0 && { paddingTop: barHeight }]}
        testID="details-content"
      >
        {thumbs.length > 0 && <PhotoPager uris={thumbs} />}
        <View style={local.titleLine}>
          <Text style={local.title}>{shownText(item.title)}</Text>
          <ShareAdButton ad={{ ...item, id: adId }} />
          {!own && (
            <View style={local.titleControls}>
              <Pressable
                disabled={!userKnown}
                onPress={() => setModalVisible(true)}
                testID="report-button"
                accessibilityState={{ disabled: !userKnown }}
              >
                <Feather name="flag" size={moderateScale(5.5)} color={userKnown ? '#555' : disabledColor} />
              </Pressable>
              <Pressable
                disabled={!userKnown}
                onPress={wished ? removeToWishlist : addToWishlistAction}
                testID="details-heart"
                accessibilityLabel={wished ? 'heart' : 'heart-empty'}
                accessibilityState={{ disabled: !userKnown, checked: wished }}
              >
                <Ionicons
                  name={ionicon(wished ? 'heart' : 'heart-empty')}
                  size={moderateScale(6)}
                  color={userKnown ? 'red' : disabledColor}
                />
              </Pressable>
            </View>
          )}
        </View>
        <View style={local.separator} />
        <View style={local.buttons}>
          {!own && (
            <Pressable
              style={[local.button, !callEnabled && local.disabled]}
              disabled={!callEnabled}
              onPress={() => void dial(advertiser?.phone)}
              accessibilityState={{ disabled: !callEnabled }}
              testID="details-call"
            >
              <Feather name="phone" size={moderateScale(4.5)} color="#fff" />
              <Text style={local.buttonText}>اتصل</Text>
            </Pressable>
          )}
          <Pressable
            style={[local.button, !chatEnabled && local.disabled]}
            disabled={!chatEnabled}
            onPress={() =>
              advertiser && knownId(advertiser.id) && Navigator.push('chat', { other_user: advertiser, other_user_id: advertiser.id })
            }
            accessibilityState={{ disabled: !chatEnabled }}
            testID="details-chat"
          >
            <Feather name="message-circle" size={moderateScale(4.5)} color="#fff" />
            <Text style={local.buttonText}>الدردشه</Text>
          </Pressable>
          <Pressable
            style={local.button}
            onPress={() => knownId(adId) && Navigator.push('comments', { itemId: adId, commentState: item.comment })}
            testID="details-comments"
          >
            <Feather name="message-square" size={moderateScale(4.5)} color="#fff" />
            <Text style={local.buttonText}>تعليقات</Text>
          </Pressable>
        </View>
        <View style={local.separator} />
        {lines.map(([label, value]) => (
          <View key={label} style={local.labelLine}>
            <Text style={local.label}>{label}</Text>
            <Text style={local.value}>{value}</Text>
          </View>
        ))}
        <Text style={[local.label, local.detailsLabel]}>التفاصيل</Text>
        <Text style={local.details}>{shownText(item.details)}</Text>
        <View style={local.separator} />
        <Pressable
          style={local.advertiser}
          onPress={() =>
            knownId(item.user_id) && Navigator.push('userProducts', { itemUser: item.user_id, userName: shownText(advertiser?.name) })
          }
          testID="advertiser-line"
        >
          <View style={local.advertiserStart}>
            <View style={local.avatar}>
              {advertiserPhoto !== null && <Image source={{ uri: advertiserPhoto }} style={local.avatarImage} />}
            </View>
            <Text style={local.advertiserName}>{shownText(advertiser?.name)}</Text>
          </View>
          <View style={local.advertiserEnd}>
            <Text style={local.memberAds}>إعلانات العضو</Text>
            <FontAwesome name="angle-left" size={moderateScale(5)} color={primaryColor} />
          </View>
        </Pressable>
        <View style={local.separator} />
        <Text style={local.similarHeading}>إعلانات مشابهة</Text>
        <SimilarAds items={relatedProducts} />
      </ScrollView>
      <ReportDialog
        visible={modalVisible}
        reasons={reportReasons}
        reason={reason}
        onValueChange={onValueChange}
        onFlag={onFlag}
        sending={sending}
        closeModal={closeModal}
      />
      {loading === true && <Spinner2 size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: verticalScale(4) },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(4),
    paddingTop: verticalScale(2),
    paddingBottom: verticalScale(1),
    gap: scale(3),
  },
  title: { flex: 1, fontSize: moderateScale(5.5), fontWeight: 'bold', color: primaryColor, textAlign: 'right' },
  titleControls: { flexDirection: 'row', alignItems: 'center', gap: scale(4) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginVertical: verticalScale(1) },
  buttons: { flexDirection: 'row', gap: scale(2), paddingHorizontal: scale(4) },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(1.5),
    backgroundColor: primaryColor,
    borderRadius: 6,
    paddingVertical: verticalScale(1.2),
  },
  disabled: { backgroundColor: disabledColor },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: moderateScale(3.8) },
  labelLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scale(4),
    paddingVertical: verticalScale(0.8),
  },
  label: { fontWeight: 'bold', color: '#333', fontSize: moderateScale(3.8) },
  value: { color: '#555', fontSize: moderateScale(3.8) },
  detailsLabel: { paddingHorizontal: scale(4), paddingTop: verticalScale(0.8), textAlign: 'right' },
  details: { paddingHorizontal: scale(4), paddingVertical: verticalScale(0.8), color: '#555', fontSize: moderateScale(3.8), textAlign: 'right' },
  advertiser: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(4),
    paddingVertical: verticalScale(1),
  },
  advertiserStart: { flexDirection: 'row', alignItems: 'center', gap: scale(3) },
  avatar: { width: moderateScale(12), height: moderateScale(12), borderRadius: moderateScale(6), backgroundColor: '#eee', overflow: 'hidden' },
  avatarImage: { width: '100%', height: '100%' },
  advertiserName: { fontWeight: 'bold', fontSize: moderateScale(4) },
  advertiserEnd: { flexDirection: 'row', alignItems: 'center', gap: scale(2) },
  memberAds: { color: primaryColor, fontSize: moderateScale(3.8) },
  similarHeading: { fontWeight: 'bold', fontSize: moderateScale(4.2), paddingHorizontal: scale(4), paddingBottom: verticalScale(1), textAlign: 'right' },
});
