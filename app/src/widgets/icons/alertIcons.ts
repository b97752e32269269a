// The alert dialog's icons, with the first screen since a failed login shows one.
import checkCircleSvg from '@material-design-icons/svg/round/check_circle.svg?raw';
import errorSvg from '@material-design-icons/svg/round/error.svg?raw';
import helpSvg from '@material-design-icons/svg/round/help.svg?raw';
import warningSvg from '@material-design-icons/svg/round/warning.svg?raw';
import { icon } from './icon.tsx';

export const CheckCircleIcon = /* @__PURE__ */ icon('check_circle', checkCircleSvg);
export const ErrorIcon = /* @__PURE__ */ icon('error', errorSvg);
export const HelpIcon = /* @__PURE__ */ icon('help', helpSvg);
export const WarningIcon = /* @__PURE__ */ icon('warning', warningSvg);
