/**
 * Texts for keys that screens look up but that the locale tables never held,
 * so the screens showed the bare key. Listed here, in one place, so the
 * assembled tables can tell them apart from the tables' own keys.
 *
 * A locale left out of a row keeps the key absent there (the lookup then falls
 * back to English). Keys shown unchanged on purpose stay out: the empty key,
 * the fixed labels "PM2.5", "PM10", "CO2", "TVOC", "eTVOC", and `device_vennic`,
 * whose absence the product-name look-up tests before using the product name.
 */
export interface Addition {
  readonly key: string;
  readonly en?: string;
  readonly zh?: string;
  readonly zhHant?: string;
}

export const Additions: readonly Addition[] = [
  // Start button of the firmware update screens: it begins the version check.
  { key: 'check_update', en: 'Check for Updates', zh: '检查更新', zhHant: '檢查更新' },
  // Swipe action of a feedback conversation row.
  { key: 'delete', en: 'Delete', zh: '删除', zhHant: '刪除' },
  // Tips of the Bluetooth firmware update.
  {
    key: 'ble_connecting1',
    en: 'Connecting to the device via Bluetooth...',
    zh: '正在通过蓝牙连接设备...',
    zhHant: '正在通過藍牙連接設備...',
  },
  {
    key: 'ble_connect_failed',
    en: 'Bluetooth connection failed. Keep the phone near the device and try again.',
    zh: '蓝牙连接失败，请将手机靠近设备后重试。',
    zhHant: '藍牙連接失敗，請將手機靠近設備後重試。',
  },
  // Tips of the network firmware update.
  {
    key: 'mqtt_connecting1',
    en: 'Connecting to the device over the network...',
    zh: '正在通过网络连接设备...',
    zhHant: '正在通過網絡連接設備...',
  },
  {
    key: 'mqtt_connect_failed',
    en: 'Could not reach the device over the network. Make sure it is online and try again.',
    zh: '无法通过网络连接设备，请确认设备在线后重试。',
    zhHant: '無法通過網絡連接設備，請確認設備在線後重試。',
  },
  // Accessibility labels of the header's close and back buttons and of the
  // clear button of text fields.
  { key: 'close', en: 'Close', zh: '关闭', zhHant: '關閉' },
  { key: 'back', en: 'Back', zh: '返回', zhHant: '返回' },
  { key: 'clear', en: 'Clear', zh: '清除', zhHant: '清除' },
  // Device cards show it in place of the unit of a switched-off sensor; only
  // the Chinese tables had it.
  { key: 'sensor_disabled', en: 'Disabled' },
  // A downloaded firmware image that is not the published file; every update engine says so.
  {
    key: 'file_md5_mismatch',
    en: 'The firmware file is damaged (checksum mismatch). Download it again.',
    zh: '固件文件已损坏（校验值不符），请重新下载。',
    zhHant: '固件文件已損壞（校驗值不符），請重新下載。',
  },

  // The naming step when a device took no settings and its registration could not be removed either.
  {
    key: 'add_rollback_failed',
    en: 'The device is registered, but it did not take its settings and the registration could not be removed. Try again, or delete the device from the Home tab.',
    zh: '设备已注册，但未能写入设置，且注册未能撤销。请重试，或在首页删除该设备。',
    zhHant: '設備已註冊，但未能寫入設置，且註冊未能撤銷。請重試，或在首頁刪除該設備。',
  },
  // The page shown in place of a screen that could not be drawn ("Back" is the key above).
  { key: 'page_error', en: 'This page could not be shown', zh: '此页面无法显示', zhHant: '此頁面無法顯示' },
  { key: 'page_error_retry', en: 'Try Again', zh: '重试', zhHant: '重試' },
  { key: 'page_error_home', en: 'Home', zh: '首页', zhHant: '首頁' },
  { key: 'page_error_sign_out', en: 'Sign Out', zh: '退出登录', zhHant: '登出' },

  // The log capture once linked: which device, and what happens next (the page was blank before
  // the first entry came).
  {
    key: 'fetch_log_connected',
    en: 'Connected. The log shows below as the device sends it; tap "Upload" to send it to the platform.',
    zh: '已连接。设备发送的日志显示在下方，点击“上传”即可上传到平台。',
    zhHant: '已連接。設備發送的日誌顯示在下方，點擊「上傳」即可上傳到平台。',
  },
  {
    key: 'fetch_log_waiting',
    en: 'Waiting for the device to send its log... Keep it close to the phone.',
    zh: '正在等待设备发送日志……请让设备靠近手机。',
    zhHant: '正在等待設備發送日誌……請讓設備靠近手機。',
  },
  // A food-store approval message tapped outside the store terminal.
  {
    key: 'approval_on_store_terminal',
    en: "Inspection approvals open on the store terminal: sign in to this team on the store's iPad.",
    zh: '巡检审批请在门店终端处理：请在门店的 iPad 上登录此团队。',
    zhHant: '巡檢審批請在門店終端處理：請在門店的 iPad 上登入此團隊。',
  },

  // ---- Additions for the locale tables' own keys (appended by their authors) ----
];
