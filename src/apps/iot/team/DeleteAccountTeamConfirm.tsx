import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** A team as "/team/list" gives it; the rows read its name and picture. */
export interface CreatedTeam {
  id?: number | string;
  name?: unknown;
  avatar?: unknown;
  first_letter?: unknown;
  [k: string]: unknown;
}

const PICTURE_SIZE = 36;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The team's picture, or its first letter on a grey square. */
function TeamPicture({ team }: { team: CreatedTeam }) {
  const box = { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 4 };
  const avatar = text(team.avatar);
  if (avatar) return <Image source={{ uri: avatar }} style={[box, styles.picture]} />;
  return (
    <View
      style={[
        box,
        styles.letterBox,
        styles.picture,
        { backgroundColor: AppThemeUtil.select('rgba(0,0,0,0.3)', 'rgba(131, 131, 131, 0.3)') },
      ]}
    >
      <Text style={styles.letter}>{text(team.first_letter)}</Text>
    </View>
  );
}

/** The teams the user created, which must be transferred or disbanded before the account can go. */
export class DeleteAccountTeamConfirm extends PureScrollPage<PageProps, PageState> {
  static override title = () => t('delete_account');

  override navigationOptions(): HeaderOptions {
    // the page has its own title, whatever the opener passed
    return { title: t('delete_account') };
  }

  override renderContent(): ReactNode {
    const teams = this.getPassedParam<CreatedTeam[]>('createdTeams') ?? [];
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup();
    for (const company of Array.isArray(teams) ? teams : []) {
      group
        .addEntry(text(company.name))
        .setIcon(<TeamPicture team={company} />)
        .setAction('/TeamProfile', { company, userRoleType: TeamConstants.OWNER });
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
  picture: { overflow: 'hidden', marginEnd: 10 },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FEFEFE', fontWeight: 'bold', fontSize: 18 },
});
