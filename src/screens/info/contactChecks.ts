/** The contact form's texts, as the user typed or chose them. */
export type ContactFields = { subject: string; country: string; message: string };

/** The first failing check of the contact form, in the order the form tests them; null when it may be sent. */
export function contactFormProblem({ subject, country, message }: ContactFields): string | null {
  if (subject === '') return 'من فضلك أدخل عنوان الرساله';
  if (country === '') return 'من فضلك أدخل البلد(المدينه)';
  if (message === '') return 'من فضلك أدخل الرساله';
  return null;
}
