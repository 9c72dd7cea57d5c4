import { Circle, Line, Path, Polyline, Rect, Svg } from '@/platform/vector';
import { mirrorInRtl } from '@/ui/direction';

export type IconName =
  | 'at'
  | 'key'
  | 'eye'
  | 'eyeOff'
  | 'person'
  | 'badge'
  | 'phone'
  | 'code'
  | 'search'
  | 'dropDown'
  | 'camera'
  | 'chevronRight'
  | 'check'
  | 'news';

/** The small line icons of the account screens, drawn in one colour. */
export function Icon({ name, size = 22, color }: { name: IconName; size?: number; color: string }) {
  const line = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={name === 'chevronRight' ? mirrorInRtl() : undefined}>
      {name === 'at' && (
        <>
          <Circle cx={12} cy={12} r={4} {...line} />
          <Path d="M16 12v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.6 7.2" {...line} />
        </>
      )}
      {name === 'key' && (
        <>
          <Circle cx={7.5} cy={15.5} r={4.5} {...line} />
          <Line x1={10.7} y1={12.3} x2={20} y2={3} {...line} />
          <Line x1={16.5} y1={6.5} x2={19} y2={9} {...line} />
          <Line x1={14} y1={9} x2={16} y2={11} {...line} />
        </>
      )}
      {(name === 'eye' || name === 'eyeOff') && (
        <>
          <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...line} />
          <Circle cx={12} cy={12} r={3} {...line} />
          {name === 'eyeOff' && <Line x1={3} y1={3} x2={21} y2={21} {...line} />}
        </>
      )}
      {name === 'person' && (
        <>
          <Circle cx={12} cy={8} r={4} {...line} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...line} />
        </>
      )}
      {name === 'badge' && (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
          <Circle cx={9} cy={11} r={2} {...line} />
          <Path d="M5.8 16.2c.7-1.5 1.8-2.2 3.2-2.2s2.5.7 3.2 2.2" {...line} />
          <Line x1={14.5} y1={10} x2={18} y2={10} {...line} />
          <Line x1={14.5} y1={13.5} x2={17} y2={13.5} {...line} />
        </>
      )}
      {name === 'phone' && (
        <Path
          d="M5 3.5h3.2l1.6 4.2-2.2 1.5a12 12 0 0 0 7.2 7.2l1.5-2.2 4.2 1.6V19a1.5 1.5 0 0 1-1.6 1.5A16.6 16.6 0 0 1 3.5 5.1 1.5 1.5 0 0 1 5 3.5z"
          {...line}
        />
      )}
      {name === 'code' && (
        <>
          <Polyline points="8,7 3,12 8,17" {...line} />
          <Polyline points="16,7 21,12 16,17" {...line} />
          <Line x1={14} y1={4.5} x2={10} y2={19.5} {...line} />
        </>
      )}
      {name === 'search' && (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
          <Line x1={15.5} y1={15.5} x2={21} y2={21} {...line} />
        </>
      )}
      {name === 'dropDown' && <Path d="M7 10l5 5 5-5z" fill={color} />}
      {name === 'camera' && (
        <>
          <Path
            d="M4 8h3l1.8-2.5h6.4L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
            {...line}
          />
          <Circle cx={12} cy={13} r={3.5} {...line} />
        </>
      )}
      {name === 'chevronRight' && <Polyline points="9,5 16,12 9,19" {...line} />}
      {name === 'check' && <Polyline points="5,12.5 10,17.5 19,7" {...line} />}
      {name === 'news' && (
        <>
          <Rect x={3} y={4} width={15} height={16} rx={2} {...line} />
          <Path d="M18 8h2a1 1 0 0 1 1 1v9a2 2 0 0 1-4 0" {...line} />
          <Line x1={6.5} y1={8.5} x2={14.5} y2={8.5} {...line} />
          <Line x1={6.5} y1={12} x2={14.5} y2={12} {...line} />
          <Line x1={6.5} y1={15.5} x2={11.5} y2={15.5} {...line} />
        </>
      )}
    </Svg>
  );
}
