import type { ComponentType } from 'react';

/** The shell's code and its bar's pictures, both ready before the shell shows. */
export async function loadShell(): Promise<ComponentType<object>> {
  const shell = await import('./MyBottomNavbar');
  await shell.preloadBarPictures();
  return shell.MyBottomNavbar;
}
