// The vector icon set whose font file ships inside the bundle on both targets.
export { default as IconFont } from '@expo/vector-icons/MaterialCommunityIcons';
