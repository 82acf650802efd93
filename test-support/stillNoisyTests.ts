/**
 * Test files that still, at times, log React's "not wrapped in act(...)": a reply of the stand-in,
 * a list's render batch or a screen's own timer lands between two of the test's steps rather than
 * while it waits. What they log is printed but fails nothing; a file not listed fails on any
 * console error or warning. Take a file off once it is mended; never put one on (the last four
 * came in with tests written beside the guard, before it could fail them).
 */
export const STILL_NOISY: readonly string[] = [
  'src/apps/iot/home/DeviceChart.test.tsx',
  'src/apps/iot/home/GroupPickers.test.tsx',
  'src/apps/iot/home/GroupsManage.test.tsx',
  'src/apps/iot/home/Home.test.tsx',
  'src/apps/iot/home/MachineDetail.test.tsx',
  'src/apps/iot/home/Replies.fuzz.test.tsx',
  'src/apps/iot/notifications/NotificationReplies.fuzz.test.tsx',
  'src/apps/iot/notifications/TabNotifications.test.tsx',
  'src/apps/iot/notifications/TeamNotifyServices.test.tsx',
  'src/apps/iot/settings/FeedbackHistory.test.tsx',
  'src/apps/iot/settings/Settings.test.tsx',
  'src/apps/iot/settings/SettingsReplies.fuzz.test.tsx',
  'src/apps/iot/settings/SettingsUnit.test.tsx',
  'src/apps/iot/team/CostHistory.test.tsx',
  'src/apps/iot/team/MemberList.test.tsx',
  'src/apps/iot/team/TeamAccountBalance.test.tsx',
  'src/apps/iot/team/TeamReplies.fuzz.test.tsx',
  'src/components/TreeSelect.test.tsx',
];
