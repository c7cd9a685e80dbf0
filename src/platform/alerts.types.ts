export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** False: only the buttons close the alert (no tap outside, no back key). */
  cancelable?: boolean;
};
