import { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../../components/DefaultControls';

/** The list's loading view: a centred spinner filling the list's space. */
export class PageLoading extends PureComponent {
  override render() {
    return (
      <View style={styles.fill} testID="page-loading">
        <ActivityIndicator />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
