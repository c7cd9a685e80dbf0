import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReportReason } from '../../api/records';
import { moderateScale, primaryColor, scale, styles, verticalScale } from '../../app/theme';
import { ToastHost } from '../../platform/toasts';
import { optionsOf, PromptPicker } from './PromptPicker';

type Id = number | string;

type Props = {
  visible: boolean;
  reasons: unknown;
  reason: Id | null;
  onValueChange: (id: Id) => void;
  onFlag: () => void;
  closeModal: () => void;
  /** True while a report is in flight: "أرسل البلاغ" takes no tap until its reply. */
  sending?: boolean;
};

/** The report dialog: a reason drop-down, "أرسل البلاغ" and "إلغاء"; a tap outside them closes it. */
export function ReportDialog({ visible, reasons, reason, onValueChange, onFlag, closeModal, sending = false }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={closeModal}>
      <Pressable style={local.backdrop} onPress={closeModal} testID="report-backdrop">
        <Pressable style={local.box} onPress={closeModal} testID="report-dialog">
          <Text style={local.title}>أبلغ عن مخالفة</Text>
          <Text style={local.line}>إختر أحد الأسباب من القائمة</Text>
          <Pressable onPress={() => undefined}>
            <PromptPicker
              prompt="إختر"
              glyph={<Feather name="flag" size={moderateScale(5)} color="#999" />}
              options={optionsOf<ReportReason>(reasons, (r) => r.name)}
              selected={reason}
              onChoose={onValueChange}
              testID="report-reason"
            />
          </Pressable>
          <View style={local.buttons}>
            <Pressable
              style={[local.button, local.send, sending && styles.disabledButton]}
              onPress={onFlag}
              disabled={sending}
              accessibilityRole="button"
              accessibilityState={{ disabled: sending }}
            >
              <Text style={local.sendText}>أرسل البلاغ</Text>
            </Pressable>
            <Pressable style={[local.button, local.cancel]} onPress={closeModal}>
              <Text style={local.cancelText}>إلغاء</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
      <ToastHost />
    </Modal>
  );
}

const local = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: scale(6) },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: scale(5) },
  title: { fontWeight: 'bold', fontSize: moderateScale(4.5), textAlign: 'center', color: primaryColor },
  line: { fontSize: moderateScale(3.6), textAlign: 'center', marginVertical: verticalScale(1), color: '#555' },
  buttons: { flexDirection: 'row', gap: scale(3), marginTop: verticalScale(1.5) },
  button: { flex: 1, alignItems: 'center', paddingVertical: verticalScale(1.4), borderRadius: 6 },
  send: { backgroundColor: primaryColor },
  sendText: { color: '#fff', fontWeight: 'bold' },
  cancel: { borderWidth: 1, borderColor: primaryColor },
  cancelText: { color: primaryColor, fontWeight: 'bold' },
});
