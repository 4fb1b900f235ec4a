export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** An alert waiting for an answer, for the builds that draw alerts themselves. */
export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};
