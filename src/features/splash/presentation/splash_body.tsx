/*
 * Draws the logo, issuer lines and app version from configuration, so the status line is the only
 * part that depends on the caller. A null or empty status adds no element.
 */
import { AppConfig } from '@/core/platform/app_config';
import { AppVersion } from '@/core/platform/app_version';

/** What the splash shows: the same markup index.html draws before any script. */
export function SplashBody({ status }: { status: string | null }) {
  return (
    <div className="splash-body">
      <img className="splash-logo" src="/assets/images/logo.webp" width={240} height={240} alt="Logo" />
      <div className="splash-issuer-1">{AppConfig.issuerLine1}</div>
      <div className="splash-issuer-2">{AppConfig.issuerLine2}</div>
      <div className="splash-version" data-testid="splash-version">
        {AppVersion.text}
      </div>
      {status && <div className="splash-status">{status}</div>}
    </div>
  );
}
