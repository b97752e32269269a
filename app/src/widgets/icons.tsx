/** Material Icons Round, inlined as SVG so they take the text colour; only the icons imported here reach the bundle. */
import { createElement, type ReactElement } from 'react';
import timelapseSvg from '@material-design-icons/svg/round/timelapse.svg?raw';
import clearAllSvg from '@material-design-icons/svg/round/clear_all.svg?raw';
import dashboardSvg from '@material-design-icons/svg/round/dashboard.svg?raw';
import doneAllSvg from '@material-design-icons/svg/round/done_all.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import logoutSvg from '@material-design-icons/svg/round/logout.svg?raw';
import personSvg from '@material-design-icons/svg/round/person.svg?raw';
import lockSvg from '@material-design-icons/svg/round/lock.svg?raw';
import searchSvg from '@material-design-icons/svg/round/search.svg?raw';
import sendSvg from '@material-design-icons/svg/round/send.svg?raw';
import cloudOffSvg from '@material-design-icons/svg/round/cloud_off.svg?raw';
import reportSvg from '@material-design-icons/svg/round/report.svg?raw';
import personPinSvg from '@material-design-icons/svg/round/person_pin.svg?raw';
import directionsCarSvg from '@material-design-icons/svg/round/directions_car.svg?raw';
import workSvg from '@material-design-icons/svg/round/work.svg?raw';
import photoSvg from '@material-design-icons/svg/round/photo.svg?raw';
import checklistSvg from '@material-design-icons/svg/round/checklist.svg?raw';
import infoSvg from '@material-design-icons/svg/round/info.svg?raw';
import addAPhotoSvg from '@material-design-icons/svg/round/add_a_photo.svg?raw';
import imageSvg from '@material-design-icons/svg/round/image.svg?raw';
import photoCameraSvg from '@material-design-icons/svg/round/photo_camera.svg?raw';
import uploadSvg from '@material-design-icons/svg/round/upload.svg?raw';
import cloudUploadSvg from '@material-design-icons/svg/round/cloud_upload.svg?raw';
import languageSvg from '@material-design-icons/svg/round/language.svg?raw';
import checkCircleSvg from '@material-design-icons/svg/round/check_circle.svg?raw';
import doNotDisturbOnSvg from '@material-design-icons/svg/round/do_not_disturb_on.svg?raw';
import redeemSvg from '@material-design-icons/svg/round/redeem.svg?raw';
import helpSvg from '@material-design-icons/svg/round/help.svg?raw';
import warningSvg from '@material-design-icons/svg/round/warning.svg?raw';
import errorSvg from '@material-design-icons/svg/round/error.svg?raw';

/**
 * Turns raw SVG file text into React components that share one set of props. Each file is parsed a
 * single time, when the module is evaluated: its outer element is cut off, the shapes inside
 * become React elements, and a component closes over them. Drawing an icon then only builds a new
 * outer element around those ready shapes. Size, class and label therefore belong to each use,
 * while the shapes are shared between all uses of that icon.
 */
export interface IconProps {
  /** Edge length in CSS pixels; the icons are square. */
  size?: number;
  /**
   * Appended to the base class `icon`, which stays in place either way.
   */
  className?: string;
  /** Announced name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
}

/**
 * A component rather than a finished element, so whoever receives one can still choose its size
 * and label.
 */
export type IconComponent = (props: IconProps) => React.JSX.Element;

/**
 * The shapes inside the file's outer <svg> element, read once into React elements: setting innerHTML
 * would run the HTML parser for every icon drawn, and a list draws hundreds. The icon files are flat
 * lists of self-closing <path> and <circle> elements.
 */
export function iconShapes(svg: string): ReactElement[] {
  // Drops everything up to and including the opening svg tag. Left in, that tag would match the
  // pattern below and come out as a shape of its own.
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const shapes: ReactElement[] = [];
  // The attribute text is matched lazily so that the closing slash stays out of it. Closing tags
  // do not match, because a letter must follow the bracket. Nesting is not kept: a group and the
  // path inside it would come out as siblings.
  for (const [, tag, attrText] of inner.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    // React wants a key for each element of an array; the position serves, since the list does not
    // change after parsing.
    const props: Record<string, string | number> = { key: shapes.length };
    for (const [, name, value] of (attrText ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
      // React expects camel-case names for hyphenated SVG attributes, so `fill-rule` becomes
      // `fillRule`. Values stay strings, as in `cx="12"`.
      props[name!.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value!;
    }
    shapes.push(createElement(tag!, props));
  }
  // Text without any matching tag gives an empty array, and the icon then draws as an empty square
  // of the requested size.
  return shapes;
}

/**
 * Called at module level, once per icon. Calling it during a render would parse the text again and
 * create a new component type, which React would remount.
 */
function icon(name: string, svg: string): IconComponent {
  const shapes = iconShapes(svg);
  // The fixed view box of 24 units is stretched to `size`, so the shapes need no scaling of their
  // own. `flex: 'none'` keeps a crowded flex row from squashing the icon. An empty label counts as
  // no label.
  const Icon = ({ size = 24, className, label }: IconProps) => (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      data-icon={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      style={{ flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {shapes}
    </svg>
  );
  // Without this, all icons would appear under the same name `Icon` in React's developer tools.
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

/**
 * The first argument ends up in `data-icon` and the display name only; the shapes come from the
 * second. The two have to be kept matching by hand.
 */
export const TimelapseIcon = icon('timelapse', timelapseSvg);
export const ClearAllIcon = icon('clear_all', clearAllSvg);
export const DashboardIcon = icon('dashboard', dashboardSvg);
export const DoneAllIcon = icon('done_all', doneAllSvg);
/**
 * Its file comes from the filled set, while the other imports here use the round one.
 */
export const SettingsIcon = icon('settings', settingsSvg);
export const LogoutIcon = icon('logout', logoutSvg);
export const PersonIcon = icon('person', personSvg);
export const LockIcon = icon('lock', lockSvg);
export const SearchIcon = icon('search', searchSvg);
export const SendIcon = icon('send', sendSvg);
export const PersonPinIcon = icon('person_pin', personPinSvg);
export const DirectionsCarIcon = icon('directions_car', directionsCarSvg);
export const WorkIcon = icon('work', workSvg);
export const PhotoIcon = icon('photo', photoSvg);
export const ChecklistIcon = icon('checklist', checklistSvg);
export const InfoIcon = icon('info', infoSvg);
export const AddAPhotoIcon = icon('add_a_photo', addAPhotoSvg);
export const ImageIcon = icon('image', imageSvg);
export const PhotoCameraIcon = icon('photo_camera', photoCameraSvg);
export const UploadIcon = icon('upload', uploadSvg);
export const CloudUploadIcon = icon('cloud_upload', cloudUploadSvg);
export const LanguageIcon = icon('language', languageSvg);
export const CheckCircleIcon = icon('check_circle', checkCircleSvg);
export const DoNotDisturbOnIcon = icon('do_not_disturb_on', doNotDisturbOnSvg);
export const RedeemIcon = icon('redeem', redeemSvg);
export const HelpIcon = icon('help', helpSvg);
export const WarningIcon = icon('warning', warningSvg);
export const ErrorIcon = icon('error', errorSvg);
export const CloudOffIcon = icon('cloud_off', cloudOffSvg);
export const ReportIcon = icon('report', reportSvg);
