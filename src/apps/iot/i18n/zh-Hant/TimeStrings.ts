import type { TranslationTable } from '../types';

// Relative time words, duration formats, day markers and weekday lists.
// The alarm repeat days keep the character 周, as the clocks have always shown them.
export default {
  now: '現在',
  yesterday: '昨天',
  today: '今天',
  tomorrow: '明天',
  one_hour: '1 小時',
  one_second: '1 秒',
  one_minute: '1 分鐘',
  fmt_hours: '{0} 小時',
  fmt_minutes: '{0} 分鐘',
  fmt_seconds: '{0} 秒',
  fmt_before_time: '{0}前',
  fmt_after_time: '{0}後',
  time_am: '上午 ',
  time_pm: '下午 ',
  repeat_everyday: '每天',
  repeat_never: '從不',
  one_week_days: ['週日', '週一', '週二', '週三', '週四', '週五', '週六'],
  one_week_days_short: ['日', '一', '二', '三', '四', '五', '六'],
  one_week_days_monday: ['週一', '週二', '週三', '週四', '週五', '週六', '週日'],
  one_week_days_monday_short: ['一', '二', '三', '四', '五', '六', '日'],
  vennic_alarm_repeat_values: ['從不', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  gorrum_alarm_repeat_values: ['從不', '周一', '周二', '周三', '周四', '周五', '周六', '周日'],
} satisfies TranslationTable;
