#!/usr/bin/python3
# A WebKitGTK browser for the engine tests, started by WebKitWebDriver (which passes
# --automation). Unlike MiniBrowser it keeps a persistent website store (unless
# --ephemeral), switches WebKit features on or off by name (WebKitGTK ships the storage
# features Safari has switched off), and writes the page's console and uncaught errors to
# stderr as "PAGE LOG text" / "PAGE ERROR text" lines, where the test runner reads them.
# (WebKit's own console printing stays on too, for what only it sees, such as failed loads;
# it prints nothing from an ephemeral store's pages, hence the page's own forwarder.)
#
#   webkit_host.py --automation --data-dir=DIR [--ephemeral] [--enable=Name ...] [--disable=Name ...]
#                  [--size=412x915]
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

STORAGE_FEATURES = ['StorageAPI', 'FileSystem', 'AccessHandle', 'FileSystemWritableStream']

# Runs first in every page: hands each console call and uncaught error to the host.
FORWARDER = '''(() => {
  const post = (level, args) => {
    const text = args.map((a) => { try { return typeof a === 'string' ? a : a instanceof Error ? String(a) : JSON.stringify(a) ?? String(a); } catch { return String(a); } }).join(' ');
    try { window.webkit.messageHandlers.pageConsole.postMessage(level + ' ' + text); } catch {}
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => { post(level, args); original(...args); };
  }
  addEventListener('error', (e) => post('error', ['Uncaught ' + (e.error ?? e.message)]));
  addEventListener('unhandledrejection', (e) => post('error', ['Unhandled rejection ' + e.reason]));
})();'''


def parse(argv):
    opts = {'data_dir': None, 'ephemeral': False, 'enable': list(STORAGE_FEATURES), 'disable': [], 'size': (412, 915)}
    for a in argv:
        if a.startswith('--data-dir='):
            opts['data_dir'] = a.split('=', 1)[1]
        elif a == '--ephemeral':
            opts['ephemeral'] = True
        elif a.startswith('--enable='):
            opts['enable'].append(a.split('=', 1)[1])
        elif a.startswith('--disable='):
            opts['disable'].append(a.split('=', 1)[1])
        elif a.startswith('--size='):
            w, h = a.split('=', 1)[1].split('x')
            opts['size'] = (int(w), int(h))
    return opts


def settings_for(opts):
    settings = WebKit2.Settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    settings.set_enable_developer_extras(True)
    settings.set_media_playback_requires_user_gesture(True)
    features = WebKit2.Settings.get_all_features()
    by_name = {features.get(i).get_identifier(): features.get(i) for i in range(features.get_length())}
    for name in opts['enable']:
        if name in by_name and name not in opts['disable']:
            settings.set_feature_enabled(by_name[name], True)
    for name in opts['disable']:
        if name not in by_name:
            sys.exit('webkit_host: no feature named ' + name)
        settings.set_feature_enabled(by_name[name], False)
    return settings


def main():
    opts = parse(sys.argv[1:])
    if opts['ephemeral']:
        manager = WebKit2.WebsiteDataManager.new_ephemeral()
    else:
        if not opts['data_dir']:
            sys.exit('webkit_host: --data-dir=DIR is needed for a persistent store')
        manager = WebKit2.WebsiteDataManager(base_data_directory=opts['data_dir'], base_cache_directory=opts['data_dir'] + '/cache')
    context = WebKit2.WebContext(website_data_manager=manager)
    context.set_automation_allowed(True)
    settings = settings_for(opts)
    windows = []

    def on_console(_manager, message):
        value = message.get_js_value() if hasattr(message, 'get_js_value') else message
        level, _, text = value.to_string().partition(' ')
        sys.stderr.write('PAGE %s %s\n' % (level.upper(), text.replace('\n', ' ')))
        sys.stderr.flush()

    def create_view(_session):
        content = WebKit2.UserContentManager()
        content.connect('script-message-received::pageConsole', on_console)
        content.register_script_message_handler('pageConsole')
        content.add_script(WebKit2.UserScript.new(FORWARDER, WebKit2.UserContentInjectedFrames.TOP_FRAME, WebKit2.UserScriptInjectionTime.START, None, None))
        view = WebKit2.WebView(web_context=context, settings=settings, user_content_manager=content, is_controlled_by_automation=True)
        win = Gtk.Window()
        win.set_default_size(*opts['size'])
        win.add(view)
        win.connect('destroy', lambda *_: windows.remove(win) if win in windows else None)
        view.connect('close', lambda *_: win.destroy())
        win.show_all()
        windows.append(win)
        return view

    def automation_started(_ctx, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('jigsaw-webkit-host')
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect('create-web-view', create_view)

    context.connect('automation-started', automation_started)
    # WebKitWebDriver sends the first window's commands to a view it asks for; without
    # --automation this is a plain browser window for trying a page by hand.
    if '--automation' not in sys.argv:
        view = create_view(None)
        view.load_uri(next((a for a in sys.argv[1:] if not a.startswith('--')), 'about:blank'))
        windows[0].connect('destroy', Gtk.main_quit)
    Gtk.main()


if __name__ == '__main__':
    main()
