// The two icon sets: the toolkit's Material icons (path data of @mdi/js, on a
// 24-unit grid) and the Font Awesome 5 free icons. Icons are inline SVG, so
// only the icons used reach the bundle and no icon font has to load.

import type { CSSProperties } from 'react';
import {
  mdiAccount,
  mdiAlertCircle,
  mdiArrowRight,
  mdiChevronLeft,
  mdiMagnify,
  mdiMenuDown,
  mdiMenuRight,
  mdiNetworkStrength4Alert,
  mdiHeadset,
  mdiWalletGiftcard,
  mdiCar,
  mdiCart,
  mdiAccountGroup,
  mdiForum,
  mdiFormatListBulletedSquare,
  mdiLock,
  mdiInformation,
  mdiExitToApp,
  mdiMenu,
  mdiEmail,
  mdiCheckCircle,
  mdiPlusCircle,
  mdiCalendarToday,
} from '@mdi/js';
import { faBriefcase, faHome, faMapMarkerAlt, faPhoneAlt } from '@fortawesome/free-solid-svg-icons';
import { faApple, faFacebookF, faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { faTimesCircle } from '@fortawesome/free-regular-svg-icons';
import { mdiMapMarker } from '@mdi/js';
import { mdiCheck, mdiPencil, mdiPlay } from '@mdi/js';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons';
import { mdiPlus, mdiPhone } from '@mdi/js';
import { mdiCash, mdiWallet, mdiDomain, mdiParking, mdiTag } from '@mdi/js';
import { mdiClose } from '@mdi/js';
import { mdiArrowLeft } from '@mdi/js';
import { mdiStar, mdiStarOutline } from '@mdi/js';
import { mdiCloudUpload } from '@mdi/js';
import { mdiCrosshairsGps } from '@mdi/js';
import { faSearchLocation } from '@fortawesome/free-solid-svg-icons';
import { faFile, faFilePdf, faFileImage } from '@fortawesome/free-solid-svg-icons';
import { mdiCalendarBlankOutline } from '@mdi/js';
import { mdiAlarm, mdiCloseCircle } from '@mdi/js';
import { faBoxOpen } from '@fortawesome/free-solid-svg-icons';
import { faBox, faFire } from '@fortawesome/free-solid-svg-icons';
import { faChevronCircleLeft, faChevronRight, faCheckCircle as faCheckCircleSolid, faTimesCircle as faTimesCircleSolid, faCircle as faCircleSolid } from '@fortawesome/free-solid-svg-icons';
import type { Color } from '../../utils/hexcolour';
import './icons.css';

export type IconData = {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly path: string;
  /** Font Awesome code point, for the record. */
  readonly codePoint?: number;
};

type FontAwesomeDefinition = { iconName: string; icon: [number, number, unknown, string, string | string[]] };

function fontAwesome(definition: FontAwesomeDefinition): IconData {
  const [width, height, , unicode, path] = definition.icon;
  return {
    name: `fa-${definition.iconName}`,
    width,
    height,
    path: Array.isArray(path) ? path.join(' ') : path,
    codePoint: Number.parseInt(unicode, 16),
  };
}

function material(name: string, path: string): IconData {
  return { name, width: 24, height: 24, path };
}

/** Material icons, named by their look. */
export const Icons = {
  arrowBackIos: material('arrow_back_ios', mdiChevronLeft),
  menu: material('menu', mdiMenu),
  arrowForward: material('arrow_forward', mdiArrowRight),
  arrowRight: material('arrow_right', mdiMenuRight),
  arrowDropDown: material('arrow_drop_down', mdiMenuDown),
  search: material('search', mdiMagnify),
  error: material('error', mdiAlertCircle),
  person: material('person', mdiAccount),
  signalCellularConnectedNoInternet: material('signal_cellular_connected_no_internet_4_bar', mdiNetworkStrength4Alert),
  headset: material('headset', mdiHeadset),
  cardGiftcard: material('card_giftcard', mdiWalletGiftcard),
  directionsCar: material('directions_car', mdiCar),
  shoppingCart: material('shopping_cart', mdiCart),
  group: material('group', mdiAccountGroup),
  questionAnswer: material('question_answer', mdiForum),
  list: material('list', mdiFormatListBulletedSquare),
  lock: material('lock', mdiLock),
  info: material('info', mdiInformation),
  exitToApp: material('exit_to_app', mdiExitToApp),
  email: material('email', mdiEmail),
  locationOn: material('location_on', mdiMapMarker),
  checkCircle: material('check_circle', mdiCheckCircle),
  addCircle: material('add_circle', mdiPlusCircle),
  calendarToday: material('calendar_today', mdiCalendarToday),
  add: material('add', mdiPlus),
  phone: material('phone', mdiPhone),
  check: material('check', mdiCheck),
  edit: material('edit', mdiPencil),
  playArrow: material('play_arrow', mdiPlay),
  money: material('money', mdiCash),
  accountBalanceWallet: material('account_balance_wallet', mdiWallet),
  business: material('business', mdiDomain),
  localParking: material('local_parking', mdiParking),
  localOffer: material('local_offer', mdiTag),
  close: material('close', mdiClose),
  arrowBack: material('arrow_back', mdiArrowLeft),
  star: material('star', mdiStar),
  starBorder: material('star_border', mdiStarOutline),
  cloudUpload: material('cloud_upload', mdiCloudUpload),
  myLocation: material('my_location', mdiCrosshairsGps),
  calendarTodayOutlined: material('calendar_today_outlined', mdiCalendarBlankOutline),
  alarm: material('alarm', mdiAlarm),
  cancel: material('cancel', mdiCloseCircle),
} as const;

/** Font Awesome 5 free icons. */
export const FontAwesomeIcons = {
  home: fontAwesome(faHome),
  briefcase: fontAwesome(faBriefcase),
  mapMarkerAlt: fontAwesome(faMapMarkerAlt),
  phoneAlt: fontAwesome(faPhoneAlt),
  whatsapp: fontAwesome(faWhatsapp),
  facebookF: fontAwesome(faFacebookF),
  apple: fontAwesome(faApple),
  timesCircle: fontAwesome(faTimesCircle),
  caretDown: fontAwesome(faCaretDown),
  searchLocation: fontAwesome(faSearchLocation),
  file: fontAwesome(faFile),
  filePdf: fontAwesome(faFilePdf),
  fileImage: fontAwesome(faFileImage),
  boxOpen: fontAwesome(faBoxOpen),
  box: fontAwesome(faBox),
  fire: fontAwesome(faFire),
  chevronCircleLeft: fontAwesome(faChevronCircleLeft),
  chevronRight: fontAwesome(faChevronRight),
  checkCircleSolid: fontAwesome(faCheckCircleSolid),
  timesCircleSolid: fontAwesome(faTimesCircleSolid),
  circleSolid: fontAwesome(faCircleSolid),
} as const;

export type IconProps = {
  icon: IconData;
  /** Height of the icon's square, in points (24 as the toolkit's default). */
  size?: number;
  color?: Color | string;
  style?: CSSProperties;
  /** A class of the caller's stylesheet, beside the icon's own. */
  className?: string;
  label?: string;
};

/** One icon drawn in a square of `size` points, centred like a glyph of an icon font. */
export function Icon({ icon, size = 24, color, style, className, label }: IconProps) {
  const fill = color === undefined ? 'currentColor' : typeof color === 'string' ? color : color.css;
  // Font Awesome glyphs are as high as the font size and as wide as they need.
  const width = icon.width === icon.height ? size : Math.max(size, (size * icon.width) / icon.height);
  return (
    <svg
      className={className === undefined ? 'icon' : `icon ${className}`}
      data-icon={icon.name}
      width={width}
      height={size}
      viewBox={`0 0 ${icon.width} ${icon.height}`}
      fill={fill}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={style}
    >
      <path d={icon.path} />
    </svg>
  );
}
