/*
 * Combines the service's contact card with a form of subject, city and message. Mounting requests
 * the cities and settings, which come back through the shared others slice, while the three inputs
 * live in local state. Pressing send checks the inputs first: a problem goes into the store as a
 * message, otherwise the form is dispatched. Both the check's text and the service's reply reach
 * the user through the same toast hook.
 */
import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather } from '../../components/icons';
import { contactForm, getCities, getSettings, showMessageChanged } from '../../api';
import { asciiDigits } from '../../lib/arabicText';
import type { City } from '../../api/records';
import { textLimits } from '../../api/textLimits';
import type { SceneProps } from '../../app/scenes';
import { colors, secondaryColor, styles as theme } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useOthersMessageToast } from '../community/useOthersMessageToast';
import { ContactCard } from './ContactCard';
import { contactFormProblem } from './contactChecks';

/** The picker's prompt entry; it stands for "no city chosen". */
const PROMPT = '';

/** The service's contact details and a form that writes to its administration. */
export function ContactScreen(_props: SceneProps<'contact'>) {
  const dispatch = useAppDispatch();
  const cities = useAppSelector((s) => s.others.cities);
  const settings = useAppSelector((s) => s.others.settings);
  const loading = useAppSelector((s) => s.others.loading);
  const user = useAppSelector((s) => s.auth.user);
  const [subject, setSubject] = useState('');
  const [country, setCountry] = useState('');
  const [message, setMessage] = useState('');
  // sending disables the button and greys it while a submission is under way.
  const { sending, send } = useSending();

  // Without this hook a failed check would stop the form with no sign to the user, as onSend only
  // puts the text in the store.
  useOthersMessageToast();

  useEffect(() => {
    // Cities are requested before settings, and the screen's test expects that order.
    dispatch(getCities());
    dispatch(getSettings());
  }, [dispatch]);

  const onSend = () => {
    // Only the first problem is reported. With a subject and a message but no city, the result is
    // the city text and nothing is sent.
    const problem = contactFormProblem({ subject, country, message });
    if (problem) {
      // The toast hook empties the message once it is shown, so pressing send again with the same
      // problem brings the toast up again.
      dispatch(showMessageChanged(problem));
      return;
    }
    // Without a signed-in user in the store the e-mail and phone stay out of the request.
    const sendContact = user
      ? { email: user.email, phone: typeof user.phone === 'string' ? asciiDigits(user.phone) : user.phone, message, country, subject }
      : { message, country, subject };
    // The city travels by its name, under country, because the picker's values are names and not
    // ids.
    void send(() => dispatch(contactForm({ sendContact })));
  };

  // Before the cities arrive, or if the slice holds something other than a list, the picker offers
  // just its prompt. The item keys below join id and position, so two cities without an id still
  // differ: "c-0" and "c-1".
  const cityList: City[] = Array.isArray(cities) ? cities : [];

  return (
    <View style={local.screen} testID="contact-screen">
      <StatusBar backgroundColor={secondaryColor} barStyle="light-content" />
      <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
        <ContactCard settings={settings} />
        <View style={[theme.inputAuthContainer, local.field]}>
          <Feather name="file-text" style={theme.InputIcon} />
          <TextInput
            style={[theme.inputField, local.grow]}
            placeholder="عنوان الرساله"
            maxLength={textLimits.contactSubject}
            value={subject}
            onChangeText={setSubject}
          />
        </View>
        <View style={[theme.inputAuthContainer, local.field]}>
          <Feather name="map-pin" style={theme.InputIcon} />
          <Picker
            style={theme.pickerField}
            aria-label="اختر المدينه"
            selectedValue={country}
            onValueChange={(value) => {
              // Ignoring the prompt keeps a city chosen earlier. If none was chosen, country stays
              // "" and the city check stops the form.
              if (value !== PROMPT) setCountry(String(value));
            }}
            testID="contact-city"
          >
            <Picker.Item label="اختر المدينه" value={PROMPT} enabled={false} />
            {cityList.map((city, index) => (
              <Picker.Item key={`${city.id ?? 'c'}-${index}`} label={city.name ?? ''} value={city.name ?? ''} />
            ))}
          </Picker>
        </View>
        <View style={[theme.textAreaContainer, local.area]}>
          <Feather name="mail" style={theme.InputIcon} />
          <TextInput
            style={[theme.textAreaField, local.grow, local.areaField]}
            multiline
            numberOfLines={5}
            placeholder="الرساله"
            maxLength={textLimits.contactMessage}
            value={message}
            onChangeText={setMessage}
          />
        </View>
        <Pressable
          role="button"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          style={[theme.buttonStyle2, sending && theme.disabledButton]}
          onPress={onSend}
        >
          <Text style={theme.buttonTextStyle2}>إرسال</Text>
        </Pressable>
      </ScrollView>
      {loading ? <Spinner size="large" /> : null}
    </View>
  );
}

/**
 * grow lets an input fill the row beside its icon, and the message text starts at the top of its
 * taller box.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: 24 },
  field: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  area: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  areaField: { minHeight: 100, textAlignVertical: 'top' },
  grow: { flex: 1 },
});
