import { memo } from 'react';
import { css, failColor } from '../../const';
import { screensModel } from '../../widgets/models';
import { dashboardGlobals } from '../dashboardGlobals';
import { useModelValue } from '../modelValue';
import './banner.css';

const successColor = 0xff51a351;
const warningColor = 0xfff89406;

/** The banner's fill for its kind: "fail" red, "success" green, any other kind orange. */
export function bannerColor(kind: string | undefined): string {
  if (kind === 'fail') return css(failColor);
  if (kind === 'success') return css(successColor);
  return css(warningColor);
}

const readShow = () => dashboardGlobals.notifyShow;
const readText = () => dashboardGlobals.notifyText;
const readKind = () => dashboardGlobals.notifyType;

/**
 * The dashboard's notification banner, drawn from the banner globals. It listens to the model
 * itself and draws again only when a notification finds them changed, so the dashboard around
 * it need not draw at every notification. Its icons are fixed whatever the kind and do not react
 * to taps.
 */
export const NotificationBanner = memo(function NotificationBanner() {
  const model = screensModel();
  const show = useModelValue(model, readShow);
  const text = useModelValue(model, readText);
  const kind = useModelValue(model, readKind);
  if (!show) return null;
  return (
    <div
      className="q-banner"
      role="status"
      data-kind={kind ?? ''}
      style={{ backgroundColor: bannerColor(kind) }}
    >
      <svg className="q-banner-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
      </svg>
      <span className="q-banner-text font-semibold">{text ?? ''}</span>
      <svg className="q-banner-icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
          fill="currentColor"
        />
      </svg>
    </div>
  );
});
