/*
 * Edits the user's name, phone, picture and password on one form. Name and phone live in the
 * store's `auth` state, so typing dispatches, while the three password fields stay in local state.
 * Saving runs `profileProblem` first, and only a null answer lets `editUser` go out through
 * `send`. A picked picture takes its own path: it is resized, handed to `uploadPhoto`, and
 * whatever `others.photo` then holds travels with the next save. Both paths report through store
 * messages, which share one toast hook.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { editUser, getUser, phoneChanged, showMessageChanged, uploadPhoto, usernameChanged } from '../../api';
import { asciiDigits } from '../../lib/arabicText';
import { Feather } from '../../components/icons';
import { type Id, idSegment } from '../../api/ids';
import { readStoredUser, userOf } from '../../api/storedUser';
import { PASSWORD_MIN_LENGTH, textLimits } from '../../api/textLimits';
import type { SceneProps } from '../../app/scenes';
import { colors, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { PhotoPicker } from '../../components/PhotoPicker';
import { Spinner } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { TOAST_MS, useMessageToast } from '../shared/useMessageToast';
import { resizeImage, type ChooserAnswer } from '../../platform/photos';
import { hideToast, showToast } from '../../platform/toasts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/**
 * The minimum length in `shortPassword` comes from the same constant that `profileProblem` tests,
 * so the wording and the check change together.
 */
export const profileTexts = {
  name: 'إسم المستخدم',
  phone: 'رقم الجوال',
  currentPassword: 'كلمة المرور الحالية',
  newPassword: 'كلمة المرور الجديدة',
  rePassword: 'تأكيد كلمة المرور الجديدة',
  save: 'تعديل',
  noName: 'من فضلك أدخل  الإسم',
  noPhone: 'من فضلك أدخل  رقم الهاتف',
  noNewPassword: 'من فضلك أدخل  كلمة المرور الجديدة',
  shortPassword: `كلمة المرور يجب ألا تقل عن ${PASSWORD_MIN_LENGTH} أحرف`,
  mismatch: 'كلمة المرور الجديدة وتأكيدها غير متطابقين',
  noCurrentPassword: 'من فضلك أدخل  كلمة المرور الحالية لتغييرها',
} as const;

/** The three password fields; all empty means the password stays as it is. */
export type PasswordChange = { current: string; next: string; confirm: string };

/** The flag that files an upload as the profile photo. */
const PROFILE_PHOTO_FLAG = 1;

/**
 * Serves both as the form's starting state and as the default argument of `profileProblem`. The
 * field handlers spread it into a new object, so this shared one is not altered; keep it that way.
 */
const noChange: PasswordChange = { current: '', next: '', confirm: '' };

/** The first failing save check, or null when the profile may be sent. */
export function profileProblem(name: string, phone: string, password: PasswordChange = noChange): string | null {
  // Compared with the empty string without trimming, so a name made of spaces passes.
  if (name === '') return profileTexts.noName;
  if (phone === '') return profileTexts.noPhone;
  // The password is optional: with all three fields empty the checks end here. Past this line at
  // least one is filled, so a current password typed alone is answered with `noNewPassword`.
  if (password.current === '' && password.next === '' && password.confirm === '') return null;
  if (password.next === '') return profileTexts.noNewPassword;
  // Counts UTF-16 units, as `length` does, so a character outside the basic plane counts as two.
  if (password.next.length < PASSWORD_MIN_LENGTH) return profileTexts.shortPassword;
  // Tested before the current password. With a long enough new password, a different confirmation
  // and no current password, the user hears about the mismatch first.
  if (password.confirm !== password.next) return profileTexts.mismatch;
  if (password.current === '') return profileTexts.noCurrentPassword;
  return null;
}

/**
 * Gives null both when no user is stored and when `idSegment` refuses the stored id, so the caller
 * has a single case to test. The cast rests on that check.
 */
async function storedUserId(): Promise<Id | null> {
  const id = userOf(await readStoredUser())?.id;
  return idSegment(id) === null ? null : (id as Id);
}

/** The profile form: name, mobile number and picture, saved with `editUser`. */
/** What a saved profile says. */
export const PROFILE_SAVED = 'تم حفظ التعديلات';

/**
 * The user id is settled in steps: a usable id from the route is taken at once, otherwise the
 * first effect looks in storage, and the second effect loads the profile as soon as an id is
 * there. Until then no `getUser` is dispatched.
 */
export function EditProfileScreen({ route }: SceneProps<'editProfile'>) {
  const dispatch = useAppDispatch();
  const givenId = route.params?.userProp?.id;
  // Opened without a user record, the screen names the stored user.
  const [userId, setUserId] = useState<Id | null>(idSegment(givenId) === null ? null : (givenId as Id));
  const photo = useAppSelector((s) => s.auth.user?.photo);
  const name = useAppSelector((s) => s.auth.name);
  const phone = useAppSelector((s) => s.auth.phone);
  // Local to the form: they start empty each time it opens and go with it.
  const [password, setPassword] = useState<PasswordChange>(noChange);
  // `sending` disables the save button, while `loading` from the store draws the spinner; the two
  // are separate signals.
  const { sending, send } = useSending();
  const loading = useAppSelector((s) => s.auth.loading);
  const accountMessage = useAppSelector((s) => s.auth.message);
  // Read to be sent with the save. The picture on screen comes from `auth.user.photo` instead.
  const uploadedPhoto = useAppSelector((s) => s.others.photo);
  const uploadMessage = useAppSelector((s) => s.others.message);

  // Runs again after `setUserId`, and then stops at the first line because the id is known.
  useEffect(() => {
    if (userId !== null) return;
    let live = true;
    void storedUserId().then((id) => {
      // `live` turns false when the screen unmounts or `userId` changes, so a late storage answer
      // cannot overwrite the state. A null id changes nothing.
      if (live && id !== null) setUserId(id);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  useEffect(() => {
    if (userId !== null) void dispatch(getUser(userId));
  }, [dispatch, userId]);

  // The account message wins: an upload message reaches the toast only while `auth.message` is
  // empty.
  useMessageToast(accountMessage || uploadMessage);

  // An answer without a file name ends here and uploads nothing.
  const onResponse = (answer: ChooserAnswer) => {
    if (!answer.fileName) return;
    // The rejection handler is the second argument of the same `then`, so it covers a failed
    // resize only, not what happens inside `uploadPhoto`.
    resizeImage(answer.path ?? '', 800, 650, 'JPEG', 30, 0).then(
      (copy) => void dispatch(uploadPhoto(copy, PROFILE_PHOTO_FLAG)),
      // A picture that could not be resized is dropped without a word.
      () => undefined,
    );
  };

  const onSave = () => {
    const problem = profileProblem(name, phone, password);
    // A failed check goes into the store as a message, and `useMessageToast` picks it up from
    // there; nothing is sent and the fields keep their text.
    if (problem !== null) {
      dispatch(showMessageChanged(problem));
      return;
    }
    // Once `profileProblem` has passed, an empty new password means that all three fields are
    // empty, and the record then carries no password keys at all. Otherwise both the new and the
    // current password are added. The confirmation has done its work in the check and is not sent.
    const change = password.next === '' ? {} : { password: password.next, current_password: password.current };
    // The store keeps the phone as typed; only the outgoing record is converted, so '٠٥٠' leaves
    // as '050'.
    void send(() =>
      dispatch(editUser({ user: { name, phone: asciiDigits(phone), user_id: userId, photo: uploadedPhoto, ...change } })),
    ).then((outcome) => {
      // `send` may resolve without an outcome, hence the optional chaining; that case is treated
      // like a refusal and shows no success word.
      if (outcome?.kind !== 'ok') return;
      // Said over the screen below (the form has closed), in place of any earlier refusal.
      hideToast();
      // Must follow `hideToast`, which would otherwise take this message away too.
      showToast(PROFILE_SAVED, TOAST_MS);
    });
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the save button work while the keyboard is
  // open, instead of only closing it. The password handlers use the updater form, so each one
  // changes its own field and carries the other two over.
  return (
    <View style={local.screen} testID="edit-profile-screen">
      <StatusBar backgroundColor={secondaryColor} barStyle="light-content" />
      <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
        <View style={local.pictureRow}>
          <PhotoPicker containerStyle={local.pictureFrame} onResponse={onResponse} label="تغيير الصورة الشخصية">
            <Image source={photo ? { uri: photo } : undefined} style={local.picture} resizeMode="cover" testID="profile-picture" />
          </PhotoPicker>
        </View>
        <Field
          icon="user"
          placeholder={profileTexts.name}
          value={name}
          maxLength={textLimits.name}
          onChange={(t) => dispatch(usernameChanged(t))}
        />
        <Field
          icon="smartphone"
          placeholder={profileTexts.phone}
          value={phone}
          keyboardType="numeric"
          maxLength={textLimits.phone}
          onChange={(t) => dispatch(phoneChanged(t))}
        />
        <Field
          icon="lock"
          placeholder={profileTexts.currentPassword}
          value={password.current}
          secure
          maxLength={textLimits.password}
          onChange={(current) => setPassword((p) => ({ ...p, current }))}
        />
        <Field
          icon="unlock"
          placeholder={profileTexts.newPassword}
          value={password.next}
          secure
          maxLength={textLimits.password}
          onChange={(next) => setPassword((p) => ({ ...p, next }))}
        />
        <Field
          icon="unlock"
          placeholder={profileTexts.rePassword}
          value={password.confirm}
          secure
          maxLength={textLimits.password}
          onChange={(confirm) => setPassword((p) => ({ ...p, confirm }))}
        />
        <TouchableOpacity
          style={[styles.buttonStyle2, sending && styles.disabledButton]}
          onPress={onSave}
          disabled={sending}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
        >
          <Text style={styles.buttonTextStyle2}>{profileTexts.save}</Text>
        </TouchableOpacity>
      </ScrollView>
      {loading && <Spinner size="large" />}
    </View>
  );
}

/**
 * `maxLength` is required while `secure` and `keyboardType` are optional, so a new field cannot be
 * added without choosing a limit.
 */
type FieldProps = {
  icon: 'user' | 'smartphone' | 'lock' | 'unlock';
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  keyboardType?: 'numeric';
  maxLength: number;
};

/**
 * A controlled input: it shows `value` alone, so `onChange` has to store the text or the typing is
 * lost. `secure` also turns off capitalisation and correction, which would alter a password;
 * undefined leaves the platform's default for the other fields.
 */
function Field({ icon, placeholder, value, onChange, secure, keyboardType, maxLength }: FieldProps) {
  return (
    <View style={styles.inputAuthContainer}>
      <Feather name={icon} style={styles.InputIcon} />
      <TextInput
        style={styles.inputField}
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize={secure ? 'none' : undefined}
        autoCorrect={secure ? false : undefined}
      />
    </View>
  );
}

/**
 * Shared by the frame and the image. Half of it as the radius makes both round, so the two must
 * keep the same size.
 */
const pictureSize = scale(30);

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: verticalScale(3) },
  pictureRow: { alignItems: 'center', marginBottom: verticalScale(2) },
  pictureFrame: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    width: pictureSize,
    height: pictureSize,
    borderRadius: pictureSize / 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: secondaryColor,
    backgroundColor: colors.mist,
  },
  picture: { width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2 },
});
