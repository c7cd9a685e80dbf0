/*
 * Draws the comments of one ad and posts new ones. On mount it dispatches getComments, and the
 * list comes back through the store's others slice, not as a return value. A separate flag, worked
 * out by useCommentState, decides between that list and the empty placeholder; the input box is
 * drawn in both cases. Posting runs through send from useSending, whose sending flag disables the
 * button meanwhile.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather, Foundation } from '../../components/icons';
import { addComment, getComments, getProduct, showMessageChanged } from '../../api';
import { knownId, sameId } from '../../api/ids';
import type { Comment } from '../../api/records';
import { textLimits } from '../../api/textLimits';
import type { SceneProps } from '../../app/scenes';
import { colors, styles as theme } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { CommentRow } from './CommentRow';
import { equalsOne } from './equalsOne';
import { ScreenHeader } from './ScreenHeader';
import { useOthersMessageToast } from './useOthersMessageToast';

/**
 * Whether the ad takes comments. Opened from an address, the push did not say:
 * the ad itself tells, as the store holds it or as the service sends it.
 */
function useCommentState(itemId: unknown, given: unknown, fromAddress: boolean): unknown {
  const dispatch = useAppDispatch();
  const ad = useAppSelector((s) => s.productsR.singleProduct);
  const userId = useAppSelector((s) => (s.auth.user as { id?: unknown } | null)?.id);
  // The store keeps a single ad, which may be a different one from an earlier scene, so its flag
  // counts only when the ids match.
  const known = ad && sameId(ad.id, itemId) ? ad.comment : undefined;
  // The ad is requested only when neither the route nor the store gives the flag and both ids are
  // usable. Once the matching ad arrives with its comment flag, known is defined, ask turns false
  // and the effect sends nothing more.
  const ask = fromAddress && given === undefined && known === undefined && knownId(userId) && knownId(itemId);
  useEffect(() => {
    if (ask) dispatch(getProduct(itemId, userId));
  }, [ask, itemId, userId, dispatch]);
  // Without an address the route's value stands as it is, so a missing one stays undefined and
  // equalsOne turns it into the placeholder. With an address the route's value still wins, and the
  // store fills in when it is null or undefined.
  return fromAddress ? (given ?? known) : given;
}

/** The comments of one ad, newest at the top, and the box that adds one. */
export function CommentsScreen({ route }: SceneProps<'comments'>) {
  const { itemId } = route.params;
  // A route that carries a path is taken as opened from an address.
  const commentState = useCommentState(itemId, route.params.commentState, route.path !== undefined);
  const dispatch = useAppDispatch();
  const comments = useAppSelector((s) => s.others.comments);
  const loading = useAppSelector((s) => s.others.loading);
  const user = useAppSelector((s) => s.auth.user);
  const [comment, setComment] = useState('');
  const { sending, send } = useSending();

  useOthersMessageToast();

  useEffect(() => {
    dispatch(getComments(itemId));
    // Fetched once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAddComment = () => {
    if (comment === '') {
      dispatch(showMessageChanged('من فضلك أدخل التعليق'));
      return;
    }
    // Without the signed-in user's id the comment cannot be attributed: keep the text.
    const userId = user?.id;
    // The three empty forms are named instead of testing for a falsy value, so an id of 0 would
    // still be sent.
    if (userId === undefined || userId === null || userId === '') return;
    // The request body holds the text of this render, so emptying the box on the next line does
    // not change what is sent.
    void send(() => dispatch(addComment({ postComment: { user_id: userId, product_id: itemId, comment } })));
    setComment('');
  };

  // Anything but an array, such as the slice's value before a reply, counts as no comments. Rows
  // are keyed by their position in this list, not by their place on screen: three comments are
  // drawn with keys 2, 1, 0, and a fourth adds key 3 on top while the other rows keep theirs.
  const list: Comment[] = Array.isArray(comments) ? comments : [];

  return (
    <View style={local.screen} testID="comments-screen">
      <ScreenHeader title="التعليقات" />
      {equalsOne(commentState) ? (
        <ScrollView contentContainerStyle={local.listContent}>
          {/* The first comment sits at the bottom, each later one above it. */}
          {list
            .map((item, index) => ({ item, index }))
            .reverse()
            .map(({ item, index }) => (
              <CommentRow key={index} item={item} />
            ))}
        </ScrollView>
      ) : (
        <View style={local.empty}>
          <Foundation name="comment-quotes" size={90} color={colors.silver} />
          <Text style={[theme.fontBold, local.emptyText]}>لا يوجد تعليقات</Text>
        </View>
      )}
      <View style={local.footer}>
        <View style={[theme.textAreaContainer, local.box]}>
          <Feather name="message-square" style={theme.InputIcon} />
          <TextInput
            style={[theme.textAreaField, local.field]}
            multiline
            numberOfLines={5}
            placeholder="اكتب تعليقك هنا"
            maxLength={textLimits.comment}
            value={comment}
            onChangeText={setComment}
          />
        </View>
        <Pressable
          role="button"
          aria-disabled={sending}
          disabled={sending}
          style={[theme.buttonStyle2, sending && theme.disabledButton]}
          onPress={onAddComment}
        >
          <Text style={theme.buttonTextStyle2}>أضف تعليقك</Text>
        </Pressable>
      </View>
      {loading ? <Spinner size="large" /> : null}
    </View>
  );
}

/**
 * In listContent, flexGrow with flex-end pushes a short list down against the footer; a list
 * taller than the screen scrolls as usual.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grey, marginTop: 8 },
  footer: { alignItems: 'center', paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.divider },
  box: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  field: { flex: 1, minHeight: 100, textAlignVertical: 'top' },
});
