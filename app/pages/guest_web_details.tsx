import { StyleSheet, Text, View } from 'react-native';

import { CustomWebView } from '../modules/custom_web_view';
import { useClassLogger } from '../modules/use_class_logger';
import { colors } from '../core/theme';
import { GuestWebDetailsController } from './guest_web_details_controller';
import { useScreenController } from './screen_controller';

export interface GuestWebDetailsPageProps {
  visitorId: string;
}

/** The back end's check-in page of one registration, in the web view. */
export function GuestWebDetailsPage({ visitorId }: GuestWebDetailsPageProps) {
  const log = useClassLogger('GuestWebDetailsPage', 'initLog()');
  const [{ url }] = useScreenController(() => new GuestWebDetailsController(visitorId, log));

  return (
    <View style={styles.page} role="main">
      {url === '' ? (
        <View style={styles.centred}>
          <Text>Lade Seite...</Text>
        </View>
      ) : (
        <CustomWebView url={url} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
