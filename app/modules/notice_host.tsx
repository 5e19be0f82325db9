import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { noticeCenter, type Notice } from '../states/notice_center';
import { useStore } from '../core/store';
import { colors } from '../core/theme';

const SHOWN_MS = 3000;
const SLIDE_MS = 1000;

/** Banners at the top of the screen, over whatever screen is shown. */
export function NoticeHost() {
  const notices = useStore(noticeCenter);
  // One column: banners shown together stack, whatever their height, and none covers another.
  return (
    <View style={styles.column}>
      {notices.map((notice) => (
        <NoticeBanner key={notice.id} notice={notice} />
      ))}
    </View>
  );
}

/** The animation and swipe handling of one banner; made once per banner. */
function makeBannerMotion(onGone: () => void) {
  const offset = new Animated.Value(-150);
  let leaving = false;
  const slide = (toValue: number, done?: () => void) =>
    Animated.timing(offset, {
      toValue,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
      // Not an interaction: lists that draw their rows after interactions must not wait for a notice.
      isInteraction: false,
    }).start(done);
  const leave = () => {
    if (leaving) return;
    leaving = true;
    slide(-150, onGone);
  };
  const swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 8,
    onPanResponderRelease: (_event, gesture) => {
      if (Math.abs(gesture.dy) > 20) leave();
    },
  });
  return { offset, enter: () => slide(0), leave, panHandlers: swipe.panHandlers };
}

function NoticeBanner({ notice }: { notice: Notice }) {
  const [motion] = useState(() => makeBannerMotion(notice.onGone));

  useEffect(() => {
    motion.enter();
    if (notice.untilDismissed) return undefined;
    const timer = setTimeout(motion.leave, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [motion, notice.untilDismissed]);

  const testID = notice.isError ? 'notice-error' : 'notice';
  const message = <Text style={styles.text}>{notice.message}</Text>;
  return (
    <Animated.View
      {...motion.panHandlers}
      accessibilityRole="alert"
      testID={notice.untilDismissed ? undefined : testID}
      style={[
        styles.banner,
        { backgroundColor: notice.isError ? colors.red : colors.noticeGrey },
        { transform: [{ translateY: motion.offset }] },
      ]}
    >
      {notice.untilDismissed ? (
        <>
          {/* The notice is its message; the button beside it ends it. */}
          <View testID={testID}>{message}</View>
          <Pressable accessibilityRole="button" onPress={motion.leave} style={styles.dismiss} hitSlop={8}>
            <Text style={styles.dismissText}>Schließen</Text>
          </Pressable>
        </>
      ) : (
        message
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    top: 15,
    left: 15,
    right: 15,
    gap: 10,
    zIndex: 1000,
    pointerEvents: 'box-none',
  },
  banner: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
    elevation: 10,
  },
  text: { color: colors.white, fontSize: 14 },
  dismiss: { alignSelf: 'flex-end', marginTop: 8, paddingHorizontal: 8, paddingVertical: 4 },
  dismissText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});
