/*
 * Draws one ad, taken either from the record the opener passed or from the one fetched by id into
 * the shared `productsR` slice. On mount it asks for the similar ads and the report reasons, and
 * for the ad and wishlist as soon as it knows under which id to ask. That slice holds a single ad
 * for every details screen on the stack, so its record is used only after an id comparison, and it
 * is requested again when this screen returns to the front. Answers come back through the store
 * selectors, except the outcome of the ad request, which decides whether the unavailable page
 * replaces the ad. Guests' account actions pass through `withAccount`.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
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
import { type Id, knownId, sameId } from '../../api/ids';
import { Feather, FontAwesome, Ionicons } from '../../components/icons';
import type { Product } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import {
  bahij,
  colors,
  disabledColor,
  moderateScale,
  onPrimaryColor,
  primaryColor,
  scale,
  secondaryColor,
  styles,
  verticalScale,
} from '../../app/theme';
import { allowsCalls, isOwnAd, photoList, shownText } from '../../components/AdCardRules';
import { ionicon } from '../../components/glyphs';
import { IconButton } from '../../components/IconButton';
import { PhotoViewer } from '../../components/PhotoViewer';
import { Spinner2 } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { useMessageToast } from '../shared/useMessageToast';
import { usePageTitle } from '../shared/usePageTitle';
import { Navigator } from '../../platform/navigator';
import { dial } from '../../platform/urlOpener';
import { relativeTime } from '../../lib/relativeTime';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { AD_UNAVAILABLE, AdUnavailable } from './AdUnavailable';
import { inArray } from './inArray';
import { PhotoPager, pagerPhotos } from './PhotoPager';
import { ReportDialog } from './ReportDialog';
import { ShareAdButton } from './ShareAdButton';
import { SimilarAds } from './SimilarAds';
import { useAuthUser } from './useAuthUserId';
import { GUEST_ID, withAccount } from '../../app/guestGate';
import { offerSignInOnRefusal } from '../../app/guestRefusal';
import { useGuest } from '../../app/useGuest';
import { useServerPageHandOver } from './useServerPageHandOver';

/**
 * Takes `unknown` because the caller may hand over null or undefined. The null test is needed
 * since `typeof null` is also 'object' and reading `watching` from it would throw.
 */
function watchingOf(record: unknown): string {
  return record !== null && typeof record === 'object' ? shownText((record as Product).watching) : '';
}

/** One ad in full: photos, title, call, chat and comments, its details, the advertiser and similar ads. */
export function SingleProductScreen({ route, navigation }: SceneProps<'singleProduct'>) {
  const dispatch = useAppDispatch();
  // The store itself is kept so the focus listener can read the newest state when it fires,
  // without having to be set up again for each change of the record.
  const store = useStore<RootState>();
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
  // The slice may still hold the ad of another details screen. Its record counts only when its id
  // matches the route's; otherwise this is null and the old ad is not drawn.
  const fetched = singleProduct && sameId(singleProduct.id, linkedId) ? singleProduct : null;
  // A passed record wins over the fetched one, so the ad does not change under the reader when the
  // request completes. The empty object keeps the field reads below valid until something arrives.
  const item: Product = route.params?.itemElement ?? fetched ?? {};
  const [modalVisible, setModalVisible] = useState(false);
  const { sending, send } = useSending();
  // The choice lives here rather than in the dialog and nothing clears it on closing, so reopening
  // the report dialog on this screen shows the earlier choice.
  const [reason, setReason] = useState<Id | null>(null);
  // Index of the photo opened full screen, or null when the viewer is closed. The first photo is
  // index 0, so tests must compare with null and not rely on truthiness.
  const [viewerAt, setViewerAt] = useState<number | null>(null);

  const userId = user?.id;
  const userKnown = knownId(userId);
  // A known user id overrules the guest flag, so the two are never true together and each request
  // goes out under one identity.
  const guest = useGuest() && !userKnown;
  // A guest's taps on the heart, report, chat and comments lead to the login first.
  const canAct = userKnown || guest;
  const own = isOwnAd(item, user);
  // While the record is still on its way `item` is empty and the id from the route stands in,
  // which is what lets the first fetch be sent at all.
  const adId = item.id ?? linkedId;
  // The service said the ad is not there (never was, deleted, or no longer shown).
  const [gone, setGone] = useState(false);

  useMessageToast(message);
  usePageTitle(navigation, gone ? AD_UNAVAILABLE : shownText(item.title));

  // Requests the ad as the user or, failing that, as a guest; with neither, nothing is sent. For a
  // user, 'refused' marks the ad gone, 'unreachable' leaves the earlier verdict alone so a lost
  // connection does not hide an ad, and any other outcome clears the mark. The guest branch does
  // not touch `gone`: it passes the outcome to `offerSignInOnRefusal`, since a refusal there may
  // concern the guest rather than the ad.
  const fetchAd = useCallback(() => {
    if (!knownId(adId)) return;
    if (knownId(userId)) {
      void dispatch(getProduct(adId, userId)).then((outcome) => {
        if (outcome.kind !== 'unreachable') setGone(outcome.kind === 'refused');
      });
    } else if (guest) void dispatch(getProduct(adId, GUEST_ID)).then(offerSignInOnRefusal);
  }, [adId, userId, guest, dispatch]);

  // The service's drawing of the page stays until the app shows the ad, its first photo included.
  const [photoShown, setPhotoShown] = useState(false);
  const photos = pagerPhotos(photoList(item));
  // True once there is a title and either no photo or a first photo on screen. With three photos
  // it stays false until the pager reports the first; with none the pager is not rendered and
  // would never report, hence the separate length test.
  useServerPageHandOver(typeof item.title === 'string' && item.title !== '' && (photos.length === 0 || photoShown));

  // The calls of the first show; the two that name the user wait until the store holds one.
  const userCallsSent = useRef(false);
  // Must stay above the next effect. React runs effects in declaration order, so when the user is
  // known at mount the ref is already set and the second effect does not repeat the wishlist and
  // ad requests. A guest's fetch leaves the ref false on purpose: after a sign-in the ad is asked
  // for again under the real id.
  useEffect(() => {
    if (userKnown) {
      userCallsSent.current = true;
      dispatch(getWhishlist(userId));
    }
    if (knownId(adId)) dispatch(getRelatedProducts(adId));
    if (userKnown || guest) fetchAd();
    dispatch(getReasonsReporting());
    // Sent once per details screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Covers a user id that turns up after mount. `fetchAd` gets a new identity when the ad id
  // changes and reruns this effect, but the ref lets the pair of calls through only once.
  useEffect(() => {
    if (userCallsSent.current || !knownId(userId)) return;
    userCallsSent.current = true;
    dispatch(getWhishlist(userId));
    fetchAd();
  }, [userId, dispatch, fetchAd]);

  // Back on top after another ad was opened over it: the shared slice holds that ad now, so this
  // one is asked for again (and its similar ads), rather than drawn from the other's record. Being
  // covered is kept in a ref: the listeners are set again whenever the record (and the id) changes.
  const covered = useRef(false);
  useEffect(() => {
    // Typed as possibly absent so the screen can also be rendered with a navigation object that
    // has no `addListener`; it then works without the refetch on return.
    const listen = (navigation as Partial<typeof navigation> | undefined)?.addListener;
    if (typeof listen !== 'function') return;
    const offBlur = listen('blur', () => {
      covered.current = true;
    });
    const offFocus = listen('focus', () => {
      // The focus event of the first show is skipped here, because only a blur sets the ref.
      // Without this the mount requests could be sent twice.
      if (!covered.current) return;
      covered.current = false;
      // Read at the moment of focus. If the slice still holds this ad, for instance after a visit
      // to the comments, nothing is requested; if it holds another ad or none, the ad and its
      // similar ads are both fetched.
      const held = store.getState().productsR.singleProduct;
      if (held && sameId(held.id, adId)) return;
      fetchAd();
      if (knownId(adId)) dispatch(getRelatedProducts(adId));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, store, adId, fetchAd, dispatch]);

  const wished = inArray(wishlistArr, adId);

  // Without a known user the add is handed to `withAccount` and runs with the id of the account it
  // supplies, because `userId` in this closure is still unknown. With a user it is sent at once
  // and the ad is requested again directly, not through `fetchAd`, so `gone` is left as it is.
  const addToWishlistAction = () => {
    if (!userKnown && knownId(adId)) {
      withAccount(null, (signedIn) => void dispatch(addToWhishlist({ postFavourite: { client_id: signedIn.id, product_id: adId } })));
      return;
    }
    if (!userKnown || !knownId(adId)) return;
    dispatch(addToWhishlist({ postFavourite: { client_id: userId, product_id: adId } }));
    dispatch(getProduct(adId, userId));
  };
  // Sends nothing unless both ids are known. The heart does not flip here: `wished` is worked out
  // from the wishlist in the store on each render, so it follows that list.
  const removeToWishlist = () => {
    if (!userKnown || !knownId(adId)) return;
    dispatch(deleteWhishlist({ deleteFavourite: { client_id: userId, product_id: adId } }));
  };
  const closeModal = () => setModalVisible(false);
  const onValueChange = (id: Id) => setReason(id);
  // A missing reason is checked first and leaves the dialog open, so the user can still choose one
  // after the message. Once the ids are confirmed the dialog closes before the request starts, and
  // `send` wraps the request so that `sending` can be given to the dialog.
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
  // Calling needs the ad's permission and a phone that is not blank: a number of only spaces trims
  // to '' and disables the button. A guest who passes these tests can dial directly, as this
  // button does not go through `withAccount`.
  const callEnabled = canAct && allowsCalls(item.show_phone) && shownText(advertiser?.phone).trim() !== '';
  // The chat button stays visible but disabled on the user's own ad, whereas call, report and the
  // heart are left out there.
  const chatEnabled = canAct && !own && knownId(advertiser?.id);
  // Anything but a non-empty string becomes null, and the avatar then shows just its background
  // colour instead of an image with an unusable address.
  const advertiserPhoto = typeof advertiser?.photo === 'string' && advertiser.photo !== '' ? advertiser.photo : null;

  // Label and value pairs in display order; the label is also the React key, so each must be
  // unique. The date row is dropped when `relativeTime` gives ''. The view count comes from the
  // slice and not from a passed record; the second comparison, with `adId`, covers a screen opened
  // with a record but no separate id. Until a match arrives the number is blank.
  const lines: [string, string][] = [
    ['المدينه', shownText(item.city?.name)],
    ['القسم', shownText(item.category?.title)],
    ['رقم الإعلان', shownText(item.reference_number)],
    ['السعر', `${shownText(item.price)} ريال`],
    ...(relativeTime(item.date) !== '' ? [['تاريخ الإعلان', relativeTime(item.date)] as [string, string]] : []),
    ['عدد مشاهدات الاعلان', `${watchingOf(fetched ?? (sameId(singleProduct?.id, adId) ? singleProduct : null))} مشاهدات`],
  ];

  // The early returns have to stay below all the hooks above, since React needs the same hooks in
  // the same order on each render.
  if (gone) return <AdUnavailable />;
  // Opened from an address, the ad is drawn once it has come: nothing on the screen moves as it arrives.
  const waiting = !route.params?.itemElement && !fetched && loading === true;
  // Applies only without a passed record. With one, the page is drawn immediately and the spinner
  // near the end of the layout is added to it during loading.
  if (waiting) {
    return (
      <View style={local.screen} testID="single-product-screen">
        <Spinner2 size="large" />
      </View>
    );
  }

  // With photos the pager starts under the navigator's bar; without them the content is padded by
  // the bar's height, or the title would be hidden behind it. The share button gets `adId`
  // explicitly because `item.id` may be missing. The pager's index goes straight into `viewerAt`,
  // and the viewer is mounted only while that is set, using the same `photos` array so the index
  // points at the same picture.
  return (
    <View style={local.screen} testID="single-product-screen">
      <ScrollView contentContainerStyle={[local.content, photos.length === 0 && { paddingTop: barHeight }]} testID="details-content">
        {photos.length > 0 && <PhotoPager photos={photos} onOpen={setViewerAt} onFirstShown={() => setPhotoShown(true)} />}
        <View style={local.titleLine}>
          <Text style={[styles.fontBold, local.title]} role="heading">
            {shownText(item.title)}
          </Text>
          <ShareAdButton ad={{ ...item, id: adId }} />
          {!own && (
            <View style={local.titleControls}>
              <IconButton
                label="الإبلاغ عن الإعلان"
                disabled={!canAct}
                onPress={() => withAccount(user, () => setModalVisible(true))}
                testID="report-button"
              >
                <Feather name="flag" size={22} color={canAct ? colors.slate : disabledColor} />
              </IconButton>
              <Pressable
                style={[local.heart, !canAct && styles.disabledButton]}
                disabled={!canAct}
                onPress={wished ? removeToWishlist : addToWishlistAction}
                testID="details-heart"
                role="checkbox"
                aria-label={wished ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
                aria-checked={wished}
                aria-disabled={!canAct}
              >
                <Ionicons name={ionicon(wished ? 'heart' : 'heart-empty')} size={22} color={colors.white} />
              </Pressable>
            </View>
          )}
        </View>
        <View style={local.separator} />
        <View style={local.buttons}>
          {!own && (
            <Pressable
              style={[local.button, !callEnabled && styles.disabledButton]}
              disabled={!callEnabled}
              onPress={() => void dial(advertiser?.phone)}
              role="button"
              aria-disabled={!callEnabled}
              testID="details-call"
            >
              <Feather name="phone" size={18} color={onPrimaryColor} />
              <Text style={[styles.buttonTextStyle2, !callEnabled && styles.disabledText]}>اتصل</Text>
            </Pressable>
          )}
          <Pressable
            style={[local.button, !chatEnabled && styles.disabledButton]}
            disabled={!chatEnabled}
            onPress={() =>
              advertiser &&
              knownId(advertiser.id) &&
              withAccount(user, { scene: 'chat', params: { other_user: advertiser, other_user_id: advertiser.id } })
            }
            role="button"
            aria-disabled={!chatEnabled}
            testID="details-chat"
          >
            <Feather name="message-circle" size={18} color={onPrimaryColor} />
            <Text style={[styles.buttonTextStyle2, !chatEnabled && styles.disabledText]}>الدردشه</Text>
          </Pressable>
          <Pressable
            style={local.button}
            onPress={() => knownId(adId) && withAccount(user, { scene: 'comments', params: { itemId: adId, commentState: item.comment } })}
            role="button"
            testID="details-comments"
          >
            <Feather name="message-square" size={18} color={onPrimaryColor} />
            <Text style={styles.buttonTextStyle2}>تعليقات</Text>
          </Pressable>
        </View>
        <View style={local.separator} />
        {lines.map(([label, value]) => (
          <View key={label} style={local.labelLine}>
            <Text style={[styles.fontBold, local.label]}>{label}</Text>
            <Text style={[styles.fontBold, local.value]}>{value}</Text>
          </View>
        ))}
        <Text style={[styles.fontBold, local.label, local.detailsLabel]}>التفاصيل</Text>
        <Text style={[styles.fontBold, local.details]}>{shownText(item.details)}</Text>
        <View style={local.separator} />
        <Pressable
          style={local.advertiser}
          onPress={() =>
            knownId(item.user_id) && Navigator.push('userProducts', { itemUser: item.user_id, userName: shownText(advertiser?.name) })
          }
          role="link"
          testID="advertiser-line"
        >
          <View style={local.advertiserStart}>
            <View style={local.avatar}>
              {advertiserPhoto !== null && <Image source={{ uri: advertiserPhoto }} style={local.avatarImage} alt="" />}
            </View>
            <Text style={[styles.fontBold, local.advertiserName]}>{shownText(advertiser?.name)}</Text>
          </View>
          <View style={local.advertiserEnd}>
            <Text style={[styles.fontBold, local.memberAds]}>إعلانات العضو</Text>
            <FontAwesome name="angle-left" size={18} color={secondaryColor} />
          </View>
        </Pressable>
        <View style={local.separator} />
        <Text style={[styles.fontBold, local.similarHeading]} role="heading">
          إعلانات مشابهة
        </Text>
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
      {viewerAt !== null && <PhotoViewer uris={photos.map((photo) => photo.uri)} openAt={viewerAt} onClose={() => setViewerAt(null)} />}
    </View>
  );
}

/**
 * Buttons and the heart keep a minimum of 44 in unscaled units so they stay easy to tap on small
 * screens. The heart overrides `position` after spreading the shared style, which makes it take
 * its place in the title row. The avatar's radius is half its side, 6 to 12, giving a circle;
 * `overflow: 'hidden'` clips the photo to it.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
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
  title: { flex: 1, fontSize: moderateScale(6.5), color: secondaryColor, textAlign: 'right' },
  heart: { ...styles.heartButton, position: 'relative', minWidth: 44, minHeight: 44, borderRadius: moderateScale(3) },
  titleControls: { flexDirection: 'row', alignItems: 'center', gap: scale(2) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.silver, marginVertical: verticalScale(1) },
  buttons: { flexDirection: 'row', gap: scale(2), paddingHorizontal: scale(4) },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(1.5),
    backgroundColor: primaryColor,
    borderRadius: 6,
    minHeight: 44,
  },
  labelLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scale(4),
    paddingVertical: verticalScale(0.8),
  },
  label: { color: colors.text },
  value: { color: colors.slate, fontFamily: bahij },
  detailsLabel: { paddingHorizontal: scale(4), paddingTop: verticalScale(0.8), textAlign: 'right' },
  details: {
    paddingHorizontal: scale(4),
    paddingVertical: verticalScale(0.8),
    color: colors.darkGrey,
    fontFamily: bahij,
    textAlign: 'right',
    lineHeight: moderateScale(9),
  },
  advertiser: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(4),
    paddingVertical: verticalScale(1),
  },
  advertiserStart: { flexDirection: 'row', alignItems: 'center', gap: scale(3) },
  avatar: {
    width: moderateScale(12),
    height: moderateScale(12),
    borderRadius: moderateScale(6),
    backgroundColor: colors.divider,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  advertiserName: { color: colors.text },
  advertiserEnd: { flexDirection: 'row', alignItems: 'center', gap: scale(2) },
  memberAds: { color: secondaryColor },
  similarHeading: { color: colors.text, paddingHorizontal: scale(4), paddingBottom: verticalScale(1), textAlign: 'right' },
});
