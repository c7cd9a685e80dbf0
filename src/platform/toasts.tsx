// Phones load the whole bundle at once: the toast layer is there from the start.
export { hideToast, showToast, ToastHost } from './toastLayer';
