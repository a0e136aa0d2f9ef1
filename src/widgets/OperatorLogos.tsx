import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

/** The Orange Money mark, drawn: an orange square with its white bar. */
export function OrangeLogo({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="OrangeLogo">
      <Rect x={0} y={0} width={32} height={32} rx={6} fill="#FF7900" />
      <Rect x={6} y={21} width={20} height={4} fill="#FFFFFF" />
    </Svg>
  );
}

/** The Moov Money mark, drawn: a blue disc with an orange swoosh and an M. */
export function MoovLogo({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="MoovLogo">
      <Circle cx={16} cy={16} r={16} fill="#005BAA" />
      <Path d="M6 22 Q16 30 26 22" stroke="#F7941D" strokeWidth={2.5} fill="none" />
      <SvgText x={16} y={20} fontSize={13} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        M
      </SvgText>
    </Svg>
  );
}
