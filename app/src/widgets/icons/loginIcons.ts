// The login screen's icons.
import personSvg from '@material-design-icons/svg/round/person.svg?raw';
import lockSvg from '@material-design-icons/svg/round/lock.svg?raw';
import { icon } from './icon.tsx';

/**
 * Builds the login screen's two icon components, each marked droppable for the bundler when
 * unused.
 */
export const PersonIcon = /* @__PURE__ */ icon('person', personSvg);
export const LockIcon = /* @__PURE__ */ icon('lock', lockSvg);
