// The longest text the service takes in each field it reads; a field of the app stops
// typing there, so a save is never refused for length.

export const textLimits = {
  name: 50,
  phone: 14,
  password: 128,
  adTitle: 150,
  adDetails: 5000,
  adPhone: 20,
  comment: 1000,
  chatMessage: 2000,
  contactSubject: 200,
  contactMessage: 5000,
  contactEmail: 200,
  contactPhone: 20,
  contactCountry: 100,
  searchWord: 200,
} as const;

/** The shortest password the service accepts. */
export const PASSWORD_MIN_LENGTH = 6;

/** A price is a whole number of riyals; more digits than this is not a price. */
export const PRICE_MAX_DIGITS = 12;
