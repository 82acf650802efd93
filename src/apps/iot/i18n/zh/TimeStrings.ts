import type { TranslationTable } from '../types';

// Relative time words, duration formats, day markers and weekday lists.
// Chinese puts the day marker before the time, hence the trailing blanks.
export default {
  now: '现在',
  yesterday: '昨天',
  today: '今天',
  tomorrow: '明天',
  one_hour: '1 小时',
  one_second: '1 秒',
  one_minute: '1 分钟',
  fmt_hours: '{0} 小时',
  fmt_minutes: '{0} 分钟',
  fmt_seconds: '{0} 秒',
  fmt_before_time: '{0}前',
  fmt_after_time: '{0}后',
  time_am: '上午 ',
  time_pm: '下午 ',
  repeat_everyday: '每天',
  repeat_never: '从不',
  one_week_days: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  one_week_days_short: ['日', '一', '二', '三', '四', '五', '六'],
  one_week_days_monday: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  one_week_days_monday_short: ['一', '二', '三', '四', '五', '六', '日'],
  vennic_alarm_repeat_values: ['从不', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  gorrum_alarm_repeat_values: ['从不', '周一', '周二', '周三', '周四', '周五', '周六', '周日'],
} satisfies TranslationTable;
