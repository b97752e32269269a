// The update screen's own icons: the photo slots and the image source dialog.
import infoSvg from '@material-design-icons/svg/round/info.svg?raw';
import addAPhotoSvg from '@material-design-icons/svg/round/add_a_photo.svg?raw';
import imageSvg from '@material-design-icons/svg/round/image.svg?raw';
import photoCameraSvg from '@material-design-icons/svg/round/photo_camera.svg?raw';
import { icon } from './icon.tsx';

export const InfoIcon = /* @__PURE__ */ icon('info', infoSvg);
export const AddAPhotoIcon = /* @__PURE__ */ icon('add_a_photo', addAPhotoSvg);
export const ImageIcon = /* @__PURE__ */ icon('image', imageSvg);
export const PhotoCameraIcon = /* @__PURE__ */ icon('photo_camera', photoCameraSvg);
