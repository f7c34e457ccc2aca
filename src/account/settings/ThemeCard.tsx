/*
 * Draws a settings card whose icon and subtitle follow dark; pressing it calls onToggleTheme, and
 * no state is kept here.
 */
import { SettingsCard } from './SettingsCard';

export function ThemeCard({ dark, onToggleTheme }: { dark: boolean; onToggleTheme: () => void }) {
  return (
    <SettingsCard
      dark={dark}
      icon={dark ? 'moon' : 'sun'}
      title="Оформление"
      subtitle={dark ? 'Ночной режим' : 'Дневной режим'}
      onPress={onToggleTheme}
    />
  );
}
