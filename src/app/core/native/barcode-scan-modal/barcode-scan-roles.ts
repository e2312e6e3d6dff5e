// How the browser's scanner was closed; kept apart from the modal so the scanner service can
// read it without loading the modal's code.
export const SCANNED_ROLE = 'scanned';
export const TYPED_ROLE = 'typed';
export const CANCEL_ROLE = 'cancel';
