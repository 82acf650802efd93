/*
 * Loads a team's members, shows them as a checkable tree and saves which of them receive one
 * notification channel. The member reply fills both the list and the starting choice; from then on
 * the tree owns the checks and reports each change back, which replaces the choice held here. Done
 * posts that choice, announces the change on the event bus and goes back. Requests outlive the
 * page, so their handlers look at a mounted flag before they navigate.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CheckBox, ALL_CHECKED, UNCHECKED } from '../../../components/CheckBox';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { TreeSelect, type TreeClickInfo } from '../../../components/TreeSelect';
import type { TreeNode } from '../../../components/TreeHelpers';
import { AppTheme } from '../shell/AppTheme';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readMemberList, roleOfMember, type MemberInfo } from '../team/MemberInfo';
import { SERVICES_CHANGED, type TeamNotifyServiceMemberParams } from './TeamNotifyServices';

/**
 * `all` is kept apart from `ids`: a stored list that happens to name everybody still starts with
 * `all` false and saves as "3,5,7", not "all".
 */
interface Choice {
  ids: number[];
  all: boolean;
}

/**
 * The comparator matters, as a plain sort compares as text and puts 10 before 9. Sorting in place
 * is harmless here because filter has already made a new array.
 */
const rising = (ids: readonly unknown[]) =>
  ids.filter((id): id is number => typeof id === 'number' && Number.isInteger(id)).sort((a, b) => a - b);

/** What the page starts with: everybody for true; the listed members, the mark off, for a list. */
export function startingChoice(userIds: unknown, members: readonly MemberInfo[]): Choice {
  if (userIds === true) return { ids: rising(members.map(m => m.id)), all: true };
  if (Array.isArray(userIds)) {
    // Ids are turned into numbers so that "7" also matches member 7. Ids that belong to no member
    // drop out: [9] against members 7, 3 and 5 leaves nobody.
    const listed = new Set(userIds.map(Number));
    return { ids: rising(members.filter(m => listed.has(m.id)).map(m => m.id)), all: false };
  }
  return { ids: [], all: false };
}

/** The recipient set of a save: "all", the ids in rising order joined by ",", or "" for nobody. */
export const receivingUsers = (choice: Choice): string => (choice.all ? 'all' : choice.ids.join(','));

/** The members of the route's team who may receive one paid channel. */
export function TeamNotifyServiceMember() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { company, title, serviceType, userIds } = useRouteParams<TeamNotifyServiceMemberParams>();
  useTitle(title ?? '');
  const companyId = company?.id;
  const [members, setMembers] = useState<MemberInfo[] | null>(null);
  const [choice, setChoice] = useState<Choice>({ ids: [], all: false });
  const tree = useRef<TreeSelect>(null);
  const mounted = useRef(true);
  const saving = useRef(false);
  // Refreshed on each render, so a save reads the latest choice when it runs.
  const choiceRef = useRef(choice);
  choiceRef.current = choice;

  useEffect(() => {
    mounted.current = true;
    const sessionId = SessionStore.getSessionId();
    // True while the request is unanswered. Leaving the page then hides the loading overlay; after
    // an answer the handlers have already done so.
    let overlay = true;
    Toaster.showLoading();
    void IotHttp.get(
      '/team/members',
      { company_id: companyId, page: 1, page_size: 99999 },
      reply => {
        overlay = false;
        Toaster.hide();
        // A reply that arrives after the session changed is dropped, so one account's members are
        // not shown under another.
        if (!mounted.current || SessionStore.getSessionId() !== sessionId) return;
        const list = readMemberList(reply).members;
        setMembers(list);
        setChoice(startingChoice(userIds, list));
      },
      () => {
        overlay = false;
        Toaster.hide();
        // Once the page has been left, going back here would close whichever screen is on top.
        if (mounted.current) navigation.goBack();
      },
    );
    return () => {
      mounted.current = false;
      if (overlay) Toaster.hide();
    };
    // the page asks once, for the team it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () => {
    // Before the members arrive the choice is still empty, and saving it would send "" and clear
    // the recipients. The flag stops a second tap from posting twice.
    if (saving.current || members === null) return;
    saving.current = true;
    Toaster.showLoading();
    void IotHttp.post(
      '/team/setNotificationService',
      {
        company_id: companyId,
        service_type: serviceType,
        receiving_users: receivingUsers(choiceRef.current),
      },
      () => {
        saving.current = false;
        EventBus.post(SERVICES_CHANGED);
        Toaster.hide();
        if (mounted.current) navigation.goBack();
      },
      e => {
        saving.current = false;
        const code = e?.code;
        // Code 5 is appended as ":5"; a missing or empty code leaves the bare message.
        Toaster.alertError(
          code === undefined || code === null || code === ''
            ? t('server_error')
            : t('server_error') + ':' + String(code),
        );
      },
    );
  };

  // Without a dependency list this runs after each render. A Done button kept from the first
  // render would hold a `save` that still sees `members` as null and does nothing.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'back'),
      headerRight: () => HeaderButtons.createHeaderRight([{ title: t('done'), onPress: save }]),
    });
  });

  const onClick = (info: TreeClickInfo) =>
    setChoice({ ids: rising(info.selectedIds), all: info.isAllChecked });

  // one tree per member list: a new one would start the checks over
  const rows: TreeNode[] = useMemo(
    () =>
      (members ?? []).map(m => ({
        id: m.id,
        name: m.name,
        desc: TeamConstants.roleTypeDescribe(roleOfMember(m)),
      })),
    [members],
  );
  // Depends on the loaded list and not on the edited choice, so the tree's defaults stay the same
  // while the user checks rows.
  const firstChecks = useMemo(() => startingChoice(userIds, members ?? []).ids, [userIds, members]);

  const header = (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityState={{ checked: choice.all }}
      testID="members-all"
      onPress={() => tree.current?.setAllCheckState(!choice.all)}
      style={styles.allRow}
    >
      <CheckBox checkStatus={choice.all ? ALL_CHECKED : UNCHECKED} />
      <Text style={[TextStyles.primary, styles.allText]}>{t('all')}</Text>
    </TouchableOpacity>
  );

  return (
    <View testID="TeamNotifyServiceMember" style={[styles.fill, { backgroundColor: AppTheme.bgColor }]}>
      <Text style={[TextStyles.secondary, styles.bar]}>{t('notify_service_select_member')}</Text>
      {members === null ? null : (
        <TreeSelect
          ref={tree}
          data={rows}
          selectType="multiple"
          defaultSelectedId={firstChecks}
          onClick={onClick}
          headerComponent={header}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingHorizontal: 19, paddingVertical: 10, fontSize: 13 },
  allRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 19, paddingVertical: 14 },
  allText: { fontSize: 16, flex: 1 },
});
