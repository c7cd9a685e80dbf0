import { openSignIn, withAccount } from '../../app/guestGate';
import type { featherGlyphs } from '../../components/glyphs';
import { Navigator } from '../../platform/navigator';

type GuestEntry = { label: string; icon: keyof typeof featherGlyphs; open: () => void };

/** The side menu of a guest: the way to an account in place of the account's own screens. */
export const guestEntries: GuestEntry[] = [
  { label: 'تسجيل الدخول', icon: 'unlock', open: () => openSignIn() },
  { label: 'حساب جديد', icon: 'user', open: () => openSignIn(true) },
  { label: 'من نحن', icon: 'alert-circle', open: () => Navigator.push('about') },
  // The contact form is sent in the name of an account.
  { label: 'اتصل بنا', icon: 'phone-call', open: () => withAccount(null, { scene: 'contact' }) },
];
