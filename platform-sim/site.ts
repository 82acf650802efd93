// The maker's public web pages that the app opens in a web view. They sign nothing. The privacy
// page carries the policy in the language and appearance its query names, and, at its foot, the
// query it was opened with, so a journey can read what the app asked for.
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The wording of one language, held as plain text. publicPage escapes these strings when it builds
 * the HTML, so a tag or entity typed into them would show literally. htmlLang is the exception: it
 * goes into the lang attribute as it stands and must stay a bare language tag.
 */
interface Policy {
  htmlLang: string;
  title: string;
  updated: string;
  intro: string;
  /**
   * Drawn in array order, each entry as one heading and one paragraph; a line break inside a body
   * collapses to a space.
   */
  sections: { heading: string; body: string }[];
  /**
   * Label in the footer ahead of the echoed query; it is printed even when the query is empty.
   */
  asked: string;
}

/**
 * Also the fallback for a missing or unrecognised language. Its six sections stand in the same
 * order as in the other two policies; the type does not enforce that, so a section added here has
 * to be added there by hand.
 */
const POLICY_EN: Policy = {
  htmlLang: 'en',
  title: 'Privacy Policy',
  updated: 'Last updated: 1 March 2026',
  intro:
    'Orvantix makes environmental sensors and the app with which your team manages them. This policy says what the app collects, why, and what you can do about it.',
  sections: [
    {
      heading: 'What we collect',
      body: 'Your account (name, mobile number or e-mail address, avatar), the teams you belong to, the devices your teams add and the readings, events and settings they report. The app also sends its version, the phone model, its system version, language and time zone with each request.',
    },
    {
      heading: 'Bluetooth and location',
      body: 'The app uses Bluetooth to find, bind, configure and update devices near you. On Android, scanning for Bluetooth devices needs the location permission; the app does not record where you are.',
    },
    {
      heading: 'How we use it',
      body: 'To show your devices and their readings, to send the alerts you set up by push notification, SMS or phone call, to deliver firmware updates, and to answer your feedback. We do not sell your data.',
    },
    {
      heading: 'Who else sees it',
      body: 'The members of your team see the team’s devices and readings. Push, SMS and payment providers receive only what they need to deliver a message or a payment.',
    },
    {
      heading: 'How long we keep it',
      body: 'Readings are kept as long as your team’s plan says. When you delete your account, your personal data is removed within 30 days.',
    },
    {
      heading: 'Your choices',
      body: 'You can export your devices’ data, change or remove your phone number and e-mail address, turn notifications off, and delete your account from the app’s settings. Write to privacy@orvantix.example with any question.',
    },
  ],
  asked: 'Opened with',
};

/**
 * Serves both "zh" and "zh-Hans", so a page opened with lang=zh still declares zh-Hans in its html
 * tag.
 */
const POLICY_HANS: Policy = {
  htmlLang: 'zh-Hans',
  title: '隐私政策',
  updated: '更新日期：2026年3月1日',
  intro:
    'Orvantix 生产环境传感器及您的团队用于管理这些设备的应用。本政策说明应用收集哪些信息、为何收集，以及您可以如何处理。',
  sections: [
    {
      heading: '我们收集的信息',
      body: '您的账号信息（姓名、手机号或邮箱、头像）、您所在的团队、团队添加的设备以及设备上报的读数、事件和设置。应用在每次请求时还会发送应用版本、手机型号、系统版本、语言和时区。',
    },
    {
      heading: '蓝牙与位置',
      body: '应用使用蓝牙查找、绑定、配置和升级您附近的设备。在安卓手机上，扫描蓝牙设备需要位置权限；应用不会记录您的位置。',
    },
    {
      heading: '我们如何使用',
      body: '用于显示您的设备及其读数，按您的设置通过推送、短信或电话发送告警，提供固件升级，并回复您的反馈。我们不会出售您的数据。',
    },
    {
      heading: '谁还能看到',
      body: '您团队的成员可以看到团队的设备和读数。推送、短信和支付服务商只会收到发送消息或完成支付所需的信息。',
    },
    {
      heading: '保存期限',
      body: '读数按您团队套餐规定的期限保存。注销账号后，您的个人数据将在 30 天内删除。',
    },
    {
      heading: '您的选择',
      body: '您可以在应用的设置中导出设备数据、更改或解绑手机号和邮箱、关闭通知以及注销账号。如有任何问题，请发送邮件至 privacy@orvantix.example。',
    },
  ],
  asked: '打开参数',
};

const POLICY_HANT: Policy = {
  htmlLang: 'zh-Hant',
  title: '隱私政策',
  updated: '更新日期：2026年3月1日',
  intro:
    'Orvantix 生產環境感測器及您的團隊用於管理這些裝置的應用程式。本政策說明應用程式收集哪些資訊、為何收集，以及您可以如何處理。',
  sections: [
    {
      heading: '我們收集的資訊',
      body: '您的帳號資訊（姓名、手機號碼或電子郵件、頭像）、您所在的團隊、團隊新增的裝置以及裝置上報的讀數、事件和設定。應用程式在每次請求時還會傳送應用程式版本、手機型號、系統版本、語言和時區。',
    },
    {
      heading: '藍牙與位置',
      body: '應用程式使用藍牙尋找、綁定、設定和更新您附近的裝置。在 Android 手機上，掃描藍牙裝置需要位置權限；應用程式不會記錄您的位置。',
    },
    {
      heading: '我們如何使用',
      body: '用於顯示您的裝置及其讀數，依您的設定透過推播、簡訊或電話傳送警報，提供韌體更新，並回覆您的意見回饋。我們不會出售您的資料。',
    },
    {
      heading: '誰還能看到',
      body: '您團隊的成員可以看到團隊的裝置和讀數。推播、簡訊和付款服務商只會收到傳送訊息或完成付款所需的資訊。',
    },
    {
      heading: '保存期限',
      body: '讀數依您團隊方案規定的期限保存。刪除帳號後，您的個人資料將在 30 天內刪除。',
    },
    {
      heading: '您的選擇',
      body: '您可以在應用程式的設定中匯出裝置資料、變更或解除綁定手機號碼和電子郵件、關閉通知以及刪除帳號。如有任何問題，請寄信至 privacy@orvantix.example。',
    },
  ],
  asked: '開啟參數',
};

/** The policy in the page's language: the app sends "en", "zh", "zh-Hans" or "zh-Hant"; English otherwise. */
function policyFor(lang: string | null): Policy {
  // Matches are exact and case-sensitive: "zh-TW" or "ZH-HANT" falls through to English.
  if (lang === 'zh-Hant') return POLICY_HANT;
  if (lang === 'zh' || lang === 'zh-Hans') return POLICY_HANS;
  return POLICY_EN;
}

/**
 * Both palettes need the same four keys, because publicPage picks one and reads them without
 * knowing which it got.
 */
const LIGHT = { background: '#ffffff', text: '#1a1a1a', muted: '#6b6b6b', rule: '#e3e3e3' };
const DARK = { background: '#000000', text: '#f2f2f2', muted: '#a3a3a3', rule: '#2c2c2c' };

/** The page at the path as HTML, or null when the site has none there. */
export function publicPage(path: string, query: URLSearchParams): string | null {
  // The path has to arrive without its query string: "/iot/privacy?lang=en" or a trailing slash
  // gives null.
  if (path !== '/iot/privacy') return null;
  // Entries keep their order and repeats, so a=1&a=2 gives two rows. Names and values are cut
  // before escaping; cutting afterwards could split an entity such as &amp; in the middle.
  const rows = [...query.entries()]
    // a page shows what it was asked; a flood of parameters is cut
    .slice(0, 20)
    .map(
      ([k, v]) =>
        `<li><span class="key">${escapeHtml(k.slice(0, 40))}</span>=<span>${escapeHtml(v.slice(0, 200))}</span></li>`,
    )
    .join('');
  // Reads the whole query, not the 20 rows shown, so a lang in 21st place still picks the
  // language. Of repeated values the first wins: lang=en&lang=zh gives English, though both are
  // listed.
  const policy = policyFor(query.get('lang'));
  // Anything but exactly "dark", a missing theme included, gives the light page.
  const dark = query.get('theme') === 'dark';
  const c = dark ? DARK : LIGHT;
  const sections = policy.sections
    .map(s => `<section><h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.body)}</p></section>`)
    .join('');
  // Goes into the style element unescaped, which works because it is built from constants alone;
  // no query text may be added to it. color-scheme makes the browser's own parts, such as
  // scrollbars, follow the theme.
  const style =
    `:root{color-scheme:${dark ? 'dark' : 'light'}}` +
    `body{margin:0;padding:16px 20px 32px;font-family:-apple-system,"Helvetica Neue",sans-serif;` +
    `line-height:1.55;background:${c.background};color:${c.text}}` +
    `h1{font-size:22px;margin:4px 0}h2{font-size:17px;margin:22px 0 6px}p{margin:0;font-size:15px}` +
    `.updated,#query{color:${c.muted};font-size:13px}` +
    `footer{margin-top:28px;padding-top:10px;border-top:1px solid ${c.rule}}` +
    `#query{list-style:none;padding:0;margin:4px 0 0}#query li{display:inline;margin-right:12px}`;
  // sections and rows are already escaped HTML and go in as they are; escaping them again would
  // show their tags as text. The id "query" ties the list to its rules in the style above.
  return (
    `<!DOCTYPE html><html lang="${policy.htmlLang}" data-theme="${dark ? 'dark' : 'light'}"><head>` +
    '<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(policy.title)}</title><style>${style}</style></head><body>` +
    `<h1>${escapeHtml(policy.title)}</h1><p class="updated">${escapeHtml(policy.updated)}</p>` +
    `<p id="intro">${escapeHtml(policy.intro)}</p>${sections}` +
    `<footer>${escapeHtml(policy.asked)}<ul id="query">${rows}</ul></footer></body></html>`
  );
}
