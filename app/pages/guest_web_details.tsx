import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pathSegment } from '../http/backend_client';
import { locator } from '../locator';
import { CustomWebView } from '../modules/custom_web_view';
import { useClassLogger } from '../modules/use_class_logger';
import { DomainService } from '../services/domain_service';
import { colors } from '../theme';

export interface GuestWebDetailsPageProps {
  visitorId: string;
}

/** The back end's check-in page of one registration, in the web view. */
export function GuestWebDetailsPage({ visitorId }: GuestWebDetailsPageProps) {
  const log = useClassLogger('GuestWebDetailsPage', 'initLog()');
  const domainService = locator.get(DomainService);
  const [url, setUrl] = useState('');

  useEffect(() => {
    const initUrl = async () => {
      setUrl(`${await domainService.getDomain()}checkin/${pathSegment(visitorId)}/guestAppLogin`);
    };
    initUrl().catch((error: unknown) => log.error('Error: Failed to read the server address!', error));
  }, [domainService, log, visitorId]);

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
