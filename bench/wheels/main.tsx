import { createRoot } from 'react-dom/client';
import { BookingScheduleWidget } from '../../src/screens/home/home_widget/book_schedule';
const slots = [[9,0],[11,30],[14,0],[16,30]];
const schedule = Array.from({ length: 10 }, (_, i) => {
  const date = `2026-12-${String(16 + i).padStart(2, '0')}`;
  return { date, day: 16 + i, weekday: ['Wed','Thu','Fri','Sat','Sun','Mon','Tue'][i % 7], month: 'Dec',
    times: slots.map(([h, m]) => ({ time: `${date}T${String(h).padStart(2,'0')}:${String(m).padStart(2,'0')}:00`, hour: h % 12 || 12, minute: m, hour24: h, amPm: h < 12 ? 'AM' : 'PM' })) };
});
const answer = { data: { serviceSchedule: { schedule } }, exception: null, hasException: false };
(window as unknown as { __picked: unknown[] }).__picked = [];
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '60vh', background: '#efefef' }}>
    <BookingScheduleWidget snapshot={answer} width={window.innerWidth} onAnimationComplete={() => undefined}
      onDateSelected={(d, t) => (window as unknown as { __picked: unknown[] }).__picked.push([d.date, t?.time])} />
  </div>,
);
