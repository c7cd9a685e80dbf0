/** What saved searches and the price range say to the user, in Arabic. */
export const savedSearchTexts = {
  priceRangeReversed: 'السعر من يجب ألا يكون أكبر من السعر إلى',
  saved: 'تم حفظ البحث',
  savedBefore: 'هذا البحث محفوظ من قبل',
  tooMany: (max: number) => `لا يمكن حفظ أكثر من ${max} عملية بحث، احذف بحثا محفوظا أولا`,
  notFound: 'البحث المحفوظ غير موجود',
  deleted: 'تم حذف البحث المحفوظ',
  /** The alert's title for `count` new ads, in the number's proper Arabic form. */
  newAds: (count: number): string => {
    if (count === 1) return 'إعلان جديد يطابق بحثك';
    if (count === 2) return 'إعلانان جديدان يطابقان بحثك';
    if (count <= 10) return `${count} إعلانات جديدة تطابق بحثك`;
    return `${count} إعلانا جديدا يطابق بحثك`;
  },
  upTo: (price: number) => `حتى ${price} ريال`,
  from: (price: number) => `من ${price} ريال`,
  between: (from: number, to: number) => `من ${from} إلى ${to} ريال`,
  everything: 'كل الإعلانات',
};
