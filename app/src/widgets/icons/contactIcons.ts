// The icons of the call, message, mail, navigate and copy buttons (order cards and details).
import callSvg from '@material-design-icons/svg/round/call.svg?raw';
import smsSvg from '@material-design-icons/svg/round/sms.svg?raw';
import emailSvg from '@material-design-icons/svg/round/email.svg?raw';
import directionsSvg from '@material-design-icons/svg/round/directions.svg?raw';
import contentCopySvg from '@material-design-icons/svg/round/content_copy.svg?raw';
import { icon } from './icon.tsx';

export const CallIcon = /* @__PURE__ */ icon('call', callSvg);
export const SmsIcon = /* @__PURE__ */ icon('sms', smsSvg);
export const EmailIcon = /* @__PURE__ */ icon('email', emailSvg);
export const DirectionsIcon = /* @__PURE__ */ icon('directions', directionsSvg);
export const ContentCopyIcon = /* @__PURE__ */ icon('content_copy', contentCopySvg);
