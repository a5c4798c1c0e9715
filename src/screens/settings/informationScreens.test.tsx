/*
 * Renders three menu screens into a test DOM and checks what a user or a screen reader would find
 * there. They share one navigation stub, which is reset before each test along with the locale,
 * because the expected texts are English.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { setLocale } from '../../i18n';
import { createHelps } from './createHelps';
import { InfoSetings } from './InfoSetings';
import { Webviewmy } from './Webviewmy';

/**
 * Holds just the one method these screens call; using another would throw here.
 */
const navigation = { openDrawer: vi.fn() };
const Helps = createHelps({ documentDir: '/docs' });
const props = (name: string) => ({ navigation: navigation as never, route: { key: name, name } as never });

beforeEach(() => {
  navigation.openDrawer.mockReset();
  // Must run before anything is drawn, since the screens translate while rendering.
  setLocale('en');
});

describe('the information screens', () => {
  // Each row holds a function rather than a rendered screen, so drawing waits until the setup
  // above has run.
  it.each([
    ['InfoSetings', () => render(<InfoSetings {...props('InfoSetings')} />), 'Sonvera'],
    ['Webviewmy', () => render(<Webviewmy {...props('Webviewmy')} />), 'FeedBack - Events'],
    ['Helps', () => render(<Helps {...props('Helps')} />), 'Question'],
  ])('%s has its title and a menu button that opens the side menu, and no back arrow', (_name, draw, title) => {
    draw();
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The query form gives null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('the about line reads in Vietnamese in an English interface', () => {
    render(<InfoSetings {...props('InfoSetings')} />);
    expect(
      screen.getByText(
        '- Sonvera là ứng dụng hỗ trợ bạn tìm kiếm video Sonvera trên youtube - ứng dụng hỗ trợ bạn hát và thu âm trên máy với chất lượng cao.',
      ).getAttribute('lang'),
    ).toBe('vi');
  });

  it('the answer where recordings are runs straight into the documents folder', () => {
    render(<Helps {...props('Helps')} />);
    // The lookup is itself the assertion: it throws unless one element has this whole text, with
    // "/docs" straight after the colon.
    screen.getByText('Recordings are saved in the folder SonveraRecorder in the device memory:/docs');
  });

  it('the feedback page is framed with the current language and named for screen readers', () => {
    // Set before rendering, because the address is built during the render.
    AppConfig.country = 'vi';
    const { container } = render(<Webviewmy {...props('Webviewmy')} />);
    const box = container.querySelector('iframe')!;
    expect(box.getAttribute('title')).toBe('FeedBack - Events');
    expect(box.getAttribute('src')).toBe(new URL(`${AppConfig.webview}?app=ostrelapp&country=vi&os=android`, document.baseURI).href);
  });
});
