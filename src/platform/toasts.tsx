// Phones load the whole bundle at once: the toast layer is there from the start.
export { showToast, ToastHost } from './toastLayer';
