import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { TeamAvatar } from '../home/TeamAvatar';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readText } from '../shell/Readers';

/** A team as "/team/list" gives it; the rows read its name and picture. */
export interface CreatedTeam {
  id?: number | string;
  name?: unknown;
  avatar?: unknown;
  first_letter?: unknown;
  [k: string]: unknown;
}

const PICTURE_SIZE = 36;

/** The teams the user created, which must be transferred or disbanded before the account can go. */
export class DeleteAccountTeamConfirm extends PureScrollPage<PageProps, PageState> {
  static override title = () => t('delete_account');

  override navigationOptions(): HeaderOptions {
    // the page has its own title, whatever the opener passed
    return { title: t('delete_account') };
  }

  /** The team's page, where its owner transfers or dismisses it. */
  promptTeamTransferOrQuit(company: CreatedTeam): void {
    this.props.navigation.navigate('/TeamProfile', { company, userRoleType: TeamConstants.OWNER });
  }

  override renderContent(): ReactNode {
    const teams = this.getPassedParam<CreatedTeam[]>('createdTeams') ?? [];
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup();
    for (const company of Array.isArray(teams) ? teams : []) {
      // a long name is cut at its end, on one line
      group
        .addEntry(readText(company.name))
        .setCustomViewRenderer(
          () => (
            <View style={styles.row}>
              <TeamAvatar company={company} size={PICTURE_SIZE} style={styles.picture} />
              <Text style={[TextStyles.primary, styles.name]} numberOfLines={1} ellipsizeMode="tail">
                {readText(company.name)}
              </Text>
            </View>
          ),
          () => this.promptTeamTransferOrQuit(company),
        )
        .setArrow(true);
    }
    return (
      <View style={styles.page}>
        <Text style={[TextStyles.secondary, styles.hint]}>{t('team_admin_hint')}</Text>
        {builder.renderSettingGroups()}
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="DeleteAccountTeamConfirm">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: 10 },
  hint: { marginHorizontal: 20, marginBottom: 10, fontSize: 14, lineHeight: 20 },
  picture: { marginEnd: 10 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16 },
});
