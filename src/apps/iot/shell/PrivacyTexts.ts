/** The consent card's statement; kept here rather than in the translation tables. */
export interface PrivacyText {
  /**
   * Every field is required, so a language set that leaves one out does not compile.
   */
  title: string;
  content1: string;
  /**
   * Ends with a line break in all three sets, as content3 and content5 do; content1 and content4
   * have none.
   */
  content2: string;
  content3: string;
  content4: string;
  content5: string;
  /**
   * An unfinished sentence that content7 completes, so the two must be worded together.
   */
  content6: string;
  content7: string;
  buttonDisagreeTitle: string;
  buttonAgreeTitle: string;
}

/**
 * Also the fallback for an undefined or unlisted language. Its content6 ends with a space to part
 * it from the policy's name.
 */
export const PrivacyTextEn: PrivacyText = {
  title: 'Privacy Policy Statement',
  content1:
    'Orvantix values the protection of your personal information. Before you use this app, please read the following:',
  content2:
    '1. We collect only the personal information that the functions of the product need, lawfully, fairly and no more than necessary.\n',
  content3: '2. Without your authorisation we do not give any of your information to a third party.\n',
  content4:
    '3. You can view and change your account information, or close your account through our feedback channels.',
  content5: 'By registering and using this app you accept this agreement.\n',
  content6: 'To read the complete terms, see ',
  content7: '"Privacy Policy"',
  buttonDisagreeTitle: 'Disagree',
  buttonAgreeTitle: 'Agree',
};

/**
 * content6 ends without a space here, as Chinese puts none between words.
 */
export const PrivacyTextZh: PrivacyText = {
  title: '隐私政策声明',
  content1: 'Orvantix 非常重视您的个人信息保护。在您使用本应用前，请阅读以下说明：',
  content2: '1. 我们仅收集产品功能所必需的个人信息，并遵循合法、正当、必要的原则。\n',
  content3: '2. 未经您的授权，我们不会向任何第三方提供您的信息。\n',
  content4: '3. 您可以查看和修改您的账号信息，也可以通过我们的反馈渠道注销账号。',
  content5: '注册并使用本应用即表示您接受本协议。\n',
  content6: '查看完整条款，请阅读',
  content7: '《隐私政策》',
  buttonDisagreeTitle: '不同意',
  buttonAgreeTitle: '同意',
};

/**
 * More than a change of characters: some words differ too, such as 資訊 for 信息 and 透過 for 通过, so a
 * change to the Simplified set has to be reworded here.
 */
export const PrivacyTextZhHant: PrivacyText = {
  title: '隱私政策聲明',
  content1: 'Orvantix 非常重視您的個人資訊保護。在您使用本應用前，請閱讀以下說明：',
  content2: '1. 我們僅收集產品功能所必需的個人資訊，並遵循合法、正當、必要的原則。\n',
  content3: '2. 未經您的授權，我們不會向任何第三方提供您的資訊。\n',
  content4: '3. 您可以查看和修改您的帳號資訊，也可以透過我們的回饋管道註銷帳號。',
  content5: '註冊並使用本應用即表示您接受本協議。\n',
  content6: '查看完整條款，請閱讀',
  content7: '《隱私政策》',
  buttonDisagreeTitle: '不同意',
  buttonAgreeTitle: '同意',
};

/** "zh" the Simplified set, "zh-Hant" (or "zhHant") the Traditional one, every other code English. */
export function privacyTextFor(language: string | undefined): PrivacyText {
  // The whole code must match, case included: "zh-TW" is not shortened to "zh" and gets English.
  if (language === 'zh') return PrivacyTextZh;
  if (language === 'zh-Hant' || language === 'zhHant') return PrivacyTextZhHant;
  return PrivacyTextEn;
}
