/*
 * Takes a team name, asks the server to create the team, and hands the new id and name to the page
 * that follows. Typed text loses its leading blanks before it reaches state, so an empty name is
 * the one case that blocks creation. Both the button and the keyboard's done key lead to addTeam,
 * which lets a request through once it holds the session's key. A reply counts only for the
 * session that asked; it then moves the navigation if the page is still open and tells the rest of
 * the app through the event bus.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { BottomLargeButton } from '../firmware/BottomLargeButton';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { useOnce } from '../shell/Once';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readInteger, readOptionalText, readRecord } from '../shell/Readers';

/**
 * Applied by the input's maxLength. Dropping leading blanks can only shorten the text, so the name
 * in state stays within it.
 */
export const TEAM_NAME_MAX_LENGTH = 20;

/** What the field keeps of a change: the text without its leading blanks. */
export const dropLeadingBlanks = (text: string) => text.replace(/^\s+/, '');

/** Names and creates a shared team; the new team's page takes this one's place. */
export function TeamAdd({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [name, setName] = useState('');
  const [isCreating, setCreating] = useState(false);
  const holds = useOnce();
  const mounted = useRef(true);
  // Input of blanks alone is covered too: '   ' is stored as ''.
  const buttonDisabled = name === '';

  useEffect(() => {
    // Set again here and not only by useRef: React's Strict Mode runs effect, cleanup, effect in
    // development, which would otherwise leave the flag false on an open page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('enterprise_info'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    });
  }, [navigation]);

  const addTeam = (teamName: string) => {
    if (teamName === '') return;
    // The button is disabled only at the next render, so a second quick call has to be turned away
    // here. The session is part of the key, so a request of one session does not block the next
    // one's.
    const hold = holds.take('/team/add:' + String(SessionStore.getSessionId()));
    if (!hold) return;
    setCreating(true);
    // Kept from before the request, to compare with the session at the time of the reply.
    const session = SessionStore.getSessionId();
    void IotHttp.post(
      '/team/add',
      { name: teamName },
      hold.settles((data: unknown) => {
        // After a change of session the reply belongs to someone else's sign-in: no navigation and
        // no events.
        if (SessionStore.getSessionId() !== session) return;
        const team = readRecord(data);
        // An integer id is preferred, then a text one; with neither, id is undefined.
        const id = readInteger(team.id) ?? readOptionalText(team.id);
        // the team exists whether or not this page is still open: Home and the team list follow
        if (mounted.current) navigation.replace('/TeamAddNext', { id, name: teamName });
        EventBus.post(EVENT_TYPE.RefreshHome, { teamId: id });
        EventBus.post(EVENT_TYPE.refreshEnterprise);
        if (mounted.current) setCreating(false);
      }),
      hold.settles((failure: { desc?: string }) => {
        FlashMessage.showDanger(failure?.desc ?? '');
        if (mounted.current) setCreating(false);
      }),
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.bgColor }]} testID="TeamAdd">
      <Text style={[TextStyles.primary, styles.prompt]}>{t('team_add_name_prompt')}</Text>
      <TextInput
        style={[TextStyles.primary, styles.input]}
        value={name}
        maxLength={TEAM_NAME_MAX_LENGTH}
        returnKeyType="done"
        autoFocus
        editable={!isCreating}
        placeholder={t('team_add_placeholder')}
        placeholderTextColor={AppColors.grayText50}
        onChangeText={text => setName(dropLeadingBlanks(text))}
        onSubmitEditing={() => {
          // The done key also works on an empty field, where the button is disabled, so it needs
          // its own check.
          if (!buttonDisabled) addTeam(name.trim());
        }}
      />
      <View style={AppTheme.thinLine} />
      <Text style={[TextStyles.secondary, styles.hint]}>{t('team_add_hint')}</Text>
      <BottomLargeButton
        text={t('next')}
        backgroundColor={AppColors.iotBtnBlue}
        disabled={buttonDisabled || isCreating}
        onPress={() => {
          if (!buttonDisabled) addTeam(name);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 30, paddingHorizontal: 20 },
  prompt: { fontSize: 20, fontWeight: '500', marginBottom: 20 },
  input: { fontSize: 16, paddingVertical: 10 },
  hint: { marginTop: 12, fontSize: 13 },
});
