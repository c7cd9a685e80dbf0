import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../components/icons';
import type { ReportReason } from '../../api/records';
import { colors, moderateScale, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { ToastHost } from '../../platform/toasts';
import { optionsOf, PromptPicker } from './PromptPicker';
import type { Id } from '../../api/ids';

// The browser draws the modal as the dialog element; this names it.
const dialogName = { 'aria-label': 'أبلغ عن مخالفة' } as object;

type Props = {
  visible: boolean;
  /**
   * Unchecked on purpose of type: `optionsOf` turns a value that is not a list into no entries and
   * skips records without an id.
   */
  reasons: unknown;
  /**
   * Null matches no entry, so the drop-down shows its prompt.
   */
  reason: Id | null;
  onValueChange: (id: Id) => void;
  /**
   * Gets no reason passed to it; the caller uses the one it holds, and has to handle the case
   * where none is chosen.
   */
  onFlag: () => void;
  closeModal: () => void;
  /** True while a report is in flight: "أرسل البلاغ" takes no tap until its reply. */
  sending?: boolean;
};

/** The report dialog: a reason drop-down, "أرسل البلاغ" and "إلغاء"; a tap outside the box closes it. */
export function ReportDialog({ visible, reasons, reason, onValueChange, onFlag, closeModal, sending = false }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={closeModal} {...dialogName}>
      <Pressable style={[styles.modalContainerlStyle, local.backdrop]} onPress={closeModal} testID="report-backdrop" focusable={false}>
        {/* Takes the taps inside the box, so only the backdrop and "إلغاء" close it. */}
        <Pressable style={local.box} onPress={() => undefined} testID="report-dialog" focusable={false}>
          <Text style={[styles.fontBold, local.title]} role="heading">
            أبلغ عن مخالفة
          </Text>
          <Text style={[styles.fontBold, local.line]}>إختر أحد الأسباب من القائمة</Text>
          <Pressable onPress={() => undefined} focusable={false}>
            <PromptPicker
              prompt="إختر"
              glyph={<Feather name="flag" size={20} color={secondaryColor} />}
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
              <Text style={styles.buttonTextStyle2}>أرسل البلاغ</Text>
            </Pressable>
            <Pressable style={[local.button, local.cancel]} onPress={closeModal} role="button">
              <Text style={[styles.fontBold, local.cancelText]}>إلغاء</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
      {/* Gone as soon as the dialog closes (its fade still runs): the reply's toast, arriving
          meanwhile, goes to the root's host instead of one about to be taken away. */}
      {visible ? <ToastHost /> : null}
    </Modal>
  );
}

const local = StyleSheet.create({
  backdrop: { padding: scale(6), alignItems: 'stretch' },
  box: { backgroundColor: colors.white, borderRadius: 8, padding: scale(5) },
  title: { fontSize: moderateScale(6.5), textAlign: 'center', color: secondaryColor },
  line: { textAlign: 'center', marginVertical: verticalScale(1), color: colors.slate },
  buttons: { flexDirection: 'row', gap: scale(3), marginTop: verticalScale(1.5) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: moderateScale(3) },
  send: { backgroundColor: primaryColor },
  cancel: { borderWidth: 1, borderColor: primaryColor },
  cancelText: { color: secondaryColor },
});
