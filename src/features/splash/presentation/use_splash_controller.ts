import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { updatePrompt } from '@/core/presentation/widgets/upgrade_alert';
import { takeFirstPaintTime } from '@/core/presentation/html_splash';
import { DialogPageService } from '@/core/route/dialog_page_service';
import { SplashController } from './splash_controller';

export interface SplashActions {
  /** The splash's time is up and nothing holds it. */
  goToLogin: () => void;
  /** Whether the splash is still the thing on screen. */
  isOnScreen: () => boolean;
  /** The splash is drawn over the pages: it navigates a moment early and goes from the screen here. */
  reveal?: () => void;
}

/**
 * Runs the splash's rules (the update check, the 3 s from the first paint, the update prompt and
 * dialog page holds) for as long as the calling component is mounted; returns the status line.
 */
export function useSplashController(actions: SplashActions): string | null {
  const actionsRef = useRef(actions);
  useLayoutEffect(() => {
    actionsRef.current = actions;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [controller] = useState(
    // oxlint-disable-next-line react/refs -- the controller calls these from its timers after mount, never while rendering
    () => {
      const splash: SplashController = new SplashController({
        // The root shows the app's one update prompt; the splash only waits on it.
        createChecker: () => ({
          initialize: () => updatePrompt.start().then(() => undefined),
          shouldDisplayUpgrade: () => updatePrompt.current !== null,
        }),
        dialogPageService: DialogPageService.instance,
        currentLocation: () => window.location.pathname + window.location.search,
        goToLogin: () => actionsRef.current.goToLogin(),
        isOnScreen: () => actionsRef.current.isOnScreen(),
        reveal: actions.reveal ? () => actionsRef.current.reveal?.() : undefined,
        openUpgradeDialog: () =>
          void updatePrompt.whenClosed().then((choice) => {
            if (choice) splash.upgradeChoice(choice);
            splash.upgradeHostClosed();
          }),
        onChange: redraw,
        // index.html drew the splash at the first paint: the 3 s count from there.
        shownAt: takeFirstPaintTime,
        now: () => performance.now(),
      });
      return splash;
    },
  );

  useEffect(() => {
    controller.open();
    const frame = requestAnimationFrame(() => controller.checkCurrentRoute());
    const unsubscribe = DialogPageService.instance.subscribe(redraw);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  // A notification detail opened over the splash later on (a link or a tap once the sign-in state
  // is known) holds it too, not only one that was there at the first frame.
  const location = useLocation();
  useEffect(() => {
    if (controller.isDialogRoute(location.pathname) && !DialogPageService.instance.isDialogPageActive) {
      controller.checkCurrentRoute();
    }
  }, [controller, location]);

  return controller.isDialogPageActive
    ? 'Dialog page aktif'
    : controller.isUpgradeActive
      ? 'Upgrade dialog aktif'
      : null;
}
