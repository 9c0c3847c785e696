import { handOverHtmlSplash } from '@/core/presentation/html_splash';
import './startup_error.css';

export const STARTUP_ERROR_TITLE = 'Aplikasi gagal dimulai';
export const STARTUP_ERROR_MESSAGE = 'Terjadi kesalahan saat memulai aplikasi. Silakan coba lagi.';
export const STARTUP_RETRY_LABEL = 'Coba lagi';

/** Starts the app afresh: every start-up step runs again from the beginning. */
export function restartApp(): void {
  window.location.reload();
}

/**
 * The start-up failed before (or while) React could draw anything: logs the cause and shows a
 * plain page with a retry in place of whatever is in `host`.
 */
export function showStartupError(
  error: unknown,
  host: HTMLElement = document.getElementById('root') ?? document.body,
): void {
  console.error(`Start-up failed: ${describe(error)}`, error);
  const page = document.createElement('main');
  page.className = 'startup-error';
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'startup-error';
  const title = document.createElement('h1');
  title.className = 'startup-error-title';
  title.textContent = STARTUP_ERROR_TITLE;
  const message = document.createElement('p');
  message.className = 'startup-error-message';
  message.textContent = STARTUP_ERROR_MESSAGE;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'startup-error-retry';
  retry.textContent = STARTUP_RETRY_LABEL;
  retry.addEventListener('click', restartApp);
  page.append(title, message, retry);
  host.replaceChildren(page);
  // The page drawn by index.html would otherwise stay on top of the error and its retry.
  handOverHtmlSplash();
}

export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
