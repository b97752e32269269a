/**
 * The label catalogue: one property per text the driver sees. Every language implements all of them,
 * so the compiler refuses a catalogue that lacks one.
 */
export interface Languages {
  // Dashboard
  days30: string;
  days7: string;
  completedOrders: string;
  currentMonthEarned: string;
  last30DaysOrderHistory: string;
  last30DaysWageHistory: string;
  last7DaysOrderHistory: string;
  last7DaysWageHistory: string;
  myrEarned: string;
  pending: string;
  pendingOrders: string;
  today: string;
  total: string;
  order: string;
  wage: string;
  // Home
  activeOrders: string;
  allOrder: string;
  dashboard: string;
  deliveredOrders: string;
  settings: string;
  exitTitle: string;
  exitText: string;
  confirm: string;
  // Login
  login: string;
  invalidLoginAttempt: string;
  checkCredentials: string;
  settingsNotLoaded: string;
  // Details
  alertEmail: string;
  completeTime: string;
  customerEmail: string;
  customerPhone: string;
  detailsPage: string;
  driver: string;
  endAddress: string;
  noSignatureFound: string;
  orderTime: string;
  orderedBy: string;
  photo: string;
  plateNo: string;
  sender: string;
  startAddress: string;
  updateTime: string;
  orderNo: string;
  receiverName: string;
  remark: string;
  signature: string;
  // Status change
  confirmUpdateText: string;
  confirmDelivery: string;
  okay: string;
  statusUpdatedTo: string;
  orderSuccessfullyUpdated: string;
  orderAlreadyCompleted: string;
  cannotUpdateDelivered: string;
  // Delivery confirmation
  areYouSureQuestion: string;
  camera: string;
  chooseImageSource: string;
  clear: string;
  gallery: string;
  image: string;
  nextStatus: string;
  updateOrder: string;
  // Lists
  noOrderAvailableYet: string;
  noOrderFound: string;
  searchHint: string;
  view: string;
  // Settings and logout
  areYouSureLogout: string;
  doYouWantToLogout: string;
  selectLanguage: string;
  // A change that could be neither sent nor kept on the phone
  notSavedTitle: string;
  notSavedText: string;
  // Changes kept on the phone: sending, refusals, logout
  savedOnPhone: string;
  notAcceptedDetail: string;
  notSentYet: string;
  notAccepted: string;
  notAcceptedChanges: string;
  sendAgain: string;
  discard: string;
  discardQuestion: string;
  orderChange: string;
  statusLogEntry: string;
  madeAt: string;
  backOfficeAnswer: string;
  sending: string;
  close: string;
  unsentOnLogoutOne: string;
  unsentOnLogoutMany: string;
  // Shown nowhere yet
  address: string;
  cancel: string;
  // In the field: contact and map buttons, failed attempts, the scanner, delivery drafts
  call: string;
  message: string;
  sendEmail: string;
  navigate: string;
  copyAddress: string;
  copied: string;
  copyFailed: string;
  cannotDeliver: string;
  reasonCustomerNotAvailable: string;
  reasonWrongAddress: string;
  reasonRefused: string;
  reasonBusinessClosed: string;
  reasonDamagedParcel: string;
  reasonOther: string;
  attemptNote: string;
  attemptReason: string;
  attempted: string;
  scanCode: string;
  scanning: string;
  closeScanner: string;
  cameraRefused: string;
  noCamera: string;
  nothingRead: string;
  scannerFailed: string;
  leaveDelivery: string;
  leave: string;
  stay: string;
  noSignatureQuestion: string;
  deliverAnyway: string;
  attemptRecorded: string;
}

/** Texts that read the same in every language; not catalogue labels. */
export const FIXED_TEXTS = {
  unknown: 'Unknown',
  info: 'Info',
  id: 'Id',
  online: 'Online',
  offline: 'Offline',
  invalidSignature: 'Invalid Signature',
  broken: 'Broken!',
  username: 'Username',
  password: 'Password',
  english: 'English',
  malay: 'Malay',
  cancel: 'Cancel',
  ok: 'Ok',
} as const;
