/** The custom data a push carries: what it is about, an id, and the texts to show in front. */
export type NotificationData = {
  type?: string | number | null;
  id?: string | number | null;
  title?: string | null;
  body?: string | null;
};

export type Unsubscribe = () => void;
