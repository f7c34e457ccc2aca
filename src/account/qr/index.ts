/** Approval of a sign-in on a computer by its QR code. */
export { QrScanner, type QrScannerProps } from './QrScanner';
export {
  createQrApproval,
  loginTokenOf,
  type QrApproval,
  type QrApprovalState,
  type InspectedLogin,
} from './qrApproval';
