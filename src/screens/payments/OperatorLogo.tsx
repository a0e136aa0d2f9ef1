/*
 * Draws a square logo of the requested size, choosing the drawing by comparing the logo value with
 * two constants from rechargeOperators. Both drawings use a 50 by 50 viewBox, so their coordinates
 * stay fixed and only width and height scale the result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { MOOV_LOGO, ORANGE_LOGO } from './rechargeOperators';

/**
 * An operator's logo in a square box. The two known logos are drawn here; any other
 * logo shows a phone icon in the operator's colour.
 */
export function OperatorLogo({
  logo,
  color,
  size,
}: {
  logo: string | null;
  color: string;
  size: number;
}) {
  if (logo === ORANGE_LOGO) {
    return (
      <Svg width={size} height={size} viewBox="0 0 50 50" testID="OrangeLogo">
        <Rect x={0} y={0} width={50} height={50} rx={8} fill="#000000" />
        <Rect x={7} y={29} width={36} height={14} fill="#FF7900" />
        <SvgText x={8} y={24} fill="#FFFFFF" fontSize={11} fontWeight="bold">
          orange
        </SvgText>
      </Svg>
    );
  }
  if (logo === MOOV_LOGO) {
    return (
      <Svg width={size} height={size} viewBox="0 0 50 50" testID="MoovLogo">
        <Rect x={0} y={0} width={50} height={50} rx={8} fill="#0066CC" />
        <Circle cx={25} cy={20} r={9} fill="#FF8C00" />
        <Path d="M9 40 Q25 28 41 40" stroke="#FFFFFF" strokeWidth={3} fill="none" />
        <SvgText x={10} y={47} fill="#FFFFFF" fontSize={9} fontWeight="bold">
          moov
        </SvgText>
      </Svg>
    );
  }
  // The color argument matters only in this branch, since the two drawings above have fixed
  // colours. The icon takes 60 % of the box: a size of 50 gives an icon of 30, centred.
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID="OperatorLogoFallback"
    >
      <MaterialIcons name="phone-android" size={size * 0.6} color={color} />
    </View>
  );
}
