// The order screens' icons (details, and what the update screen shares with it).
import checklistSvg from '@material-design-icons/svg/round/checklist.svg?raw';
import directionsCarSvg from '@material-design-icons/svg/round/directions_car.svg?raw';
import personPinSvg from '@material-design-icons/svg/round/person_pin.svg?raw';
import photoSvg from '@material-design-icons/svg/round/photo.svg?raw';
import sendSvg from '@material-design-icons/svg/round/send.svg?raw';
import workSvg from '@material-design-icons/svg/round/work.svg?raw';
import doNotDisturbOnSvg from '@material-design-icons/svg/round/do_not_disturb_on.svg?raw';
import redeemSvg from '@material-design-icons/svg/round/redeem.svg?raw';
import { icon } from './icon.tsx';

/**
 * Builds the order screens' icon components from raw SVG text when the module is evaluated. The
 * pure marks tell the bundler that a call may be dropped when its constant goes unused; without
 * them it may have to keep the call and the SVG text.
 */
export const ChecklistIcon = /* @__PURE__ */ icon('checklist', checklistSvg);
export const DirectionsCarIcon = /* @__PURE__ */ icon('directions_car', directionsCarSvg);
export const PersonPinIcon = /* @__PURE__ */ icon('person_pin', personPinSvg);
export const PhotoIcon = /* @__PURE__ */ icon('photo', photoSvg);
export const SendIcon = /* @__PURE__ */ icon('send', sendSvg);
export const WorkIcon = /* @__PURE__ */ icon('work', workSvg);
/**
 * The name is the icon file's own, with underscores, and can be found in the page through the
 * `data-icon` attribute.
 */
export const DoNotDisturbOnIcon = /* @__PURE__ */ icon('do_not_disturb_on', doNotDisturbOnSvg);
export const RedeemIcon = /* @__PURE__ */ icon('redeem', redeemSvg);
