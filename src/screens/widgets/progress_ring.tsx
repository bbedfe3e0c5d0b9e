// The toolkit's spinning progress ring.

export function ProgressRing({ size, strokeWidth = 4, color }: { size: number; strokeWidth?: number; color: string }) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className="progress-ring" role="progressbar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', flexShrink: 0 }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
        style={{ transformOrigin: 'center', animation: 'progress-ring-spin 1s linear infinite' }}
      />
    </svg>
  );
}
