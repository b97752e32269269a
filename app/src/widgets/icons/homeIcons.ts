// The home screen's icons: its tabs, lists, dashboard and settings.
import timelapseSvg from '@material-design-icons/svg/round/timelapse.svg?raw';
import clearAllSvg from '@material-design-icons/svg/round/clear_all.svg?raw';
import dashboardSvg from '@material-design-icons/svg/round/dashboard.svg?raw';
import doneAllSvg from '@material-design-icons/svg/round/done_all.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import logoutSvg from '@material-design-icons/svg/round/logout.svg?raw';
import searchSvg from '@material-design-icons/svg/round/search.svg?raw';
import languageSvg from '@material-design-icons/svg/round/language.svg?raw';
import cloudUploadSvg from '@material-design-icons/svg/round/cloud_upload.svg?raw';
import uploadSvg from '@material-design-icons/svg/round/upload.svg?raw';
import { icon } from './icon.tsx';

/**
 * Builds the home screen's icon components from raw SVG text as the module is evaluated, so each
 * file is parsed once however often its icon is drawn. The constants do not depend on each other
 * and their order is free. A new one needs the pure mark as well, so that the bundler can drop it
 * when unused.
 */
export const TimelapseIcon = /* @__PURE__ */ icon('timelapse', timelapseSvg);
export const ClearAllIcon = /* @__PURE__ */ icon('clear_all', clearAllSvg);
export const DashboardIcon = /* @__PURE__ */ icon('dashboard', dashboardSvg);
export const DoneAllIcon = /* @__PURE__ */ icon('done_all', doneAllSvg);
/**
 * Drawn from the filled set, unlike its neighbours from the round one; the name passed on does not
 * show the difference.
 */
export const SettingsIcon = /* @__PURE__ */ icon('settings', settingsSvg);
export const LogoutIcon = /* @__PURE__ */ icon('logout', logoutSvg);
export const SearchIcon = /* @__PURE__ */ icon('search', searchSvg);
export const LanguageIcon = /* @__PURE__ */ icon('language', languageSvg);
export const CloudUploadIcon = /* @__PURE__ */ icon('cloud_upload', cloudUploadSvg);
export const UploadIcon = /* @__PURE__ */ icon('upload', uploadSvg);
