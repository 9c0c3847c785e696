import { toCompactDateTime } from '@/core/domain/date_time_extension';
import './home_kept_line.css';

/** Under the status card when the dashboard shown is the kept one: the service could not be reached. */
export function HomeKeptLine({ at }: { at: Date }) {
  return (
    <p className="home-kept-line" data-testid="home-kept-line">
      {`Terakhir diperbarui ${toCompactDateTime(at)}`}
    </p>
  );
}
