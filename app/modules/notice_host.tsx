import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export interface Notice {
  id: number;
  message: string;
  isError: boolean;
  /** Called once the banner has left the screen. */
  onGone: () => void;
}

type NoticeListener = (notices: Notice[]) => void;

const SHOWN_MS = 3000;
const SLIDE_MS = 1000;

/** The notices currently shown; the host component draws them, `SnackbarService` adds them. */
class NoticeCenter {
  private notices: Notice[] = [];
  private nextId = 1;
  private listener?: NoticeListener;

  show(message: string, isError: boolean): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.notices = [...this.notices, { id, message, isError, onGone: () => this.remove(id, resolve) }];
      this.listener?.(this.notices);
    });
  }

  setListener(listener: NoticeListener | undefined): void {
    this.listener = listener;
    listener?.(this.notices);
  }

  private remove(id: number, resolve: () => void): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
    this.listener?.(this.notices);
    resolve();
  }
}

export const noticeCenter = new NoticeCenter();

/** Banners at the top of the screen, over whatever screen is shown. */
export function NoticeHost() {
  const [notices, setNotices] = useState<Notice[]>([]);
  useEffect(() => {
    noticeCenter.setListener(setNotices);
    return () => noticeCenter.setListener(undefined);
  }, []);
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
    const timer = setTimeout(motion.leave, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [motion]);

  return (
    <Animated.View
      {...motion.panHandlers}
      accessibilityRole="alert"
      testID={notice.isError ? 'notice-error' : 'notice'}
      style={[
        styles.banner,
        { backgroundColor: notice.isError ? colors.red : colors.noticeGrey },
        { transform: [{ translateY: motion.offset }] },
      ]}
    >
      <Text style={styles.text}>{notice.message}</Text>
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
});
