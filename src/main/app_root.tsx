// The root view: waits for the preference store, then builds the application in the
// locale of the stored language ("tc" Traditional, anything else Simplified).
import { useEffect, useState } from 'react';
import { DialogHost } from '@/navigator/dialog_host';
import { AppModel } from '@/provider/app_model';
import { useSelectModel } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { AppLocalizationsContext, lookupAppLocalizations, type AppLocale } from '@/utils/common_utils';
import { AppContainer } from './app_container';
import { OpenAppLogo } from './open_app_logo';
import styles from './app_root.module.css';

const supportedLocales: readonly AppLocale[] = [{ languageCode: 'zh' }, { languageCode: 'zh', scriptCode: 'Hans' }];

/** The locale of a language text: "tc" Traditional, anything else Simplified. */
function localeOfLanguage(language: string): AppLocale {
  return language === 'tc' ? supportedLocales[0] : supportedLocales[1];
}

function KavraApp() {
  const language = useSelectModel(AppModel, (m) => m.language);
  const locale = localeOfLanguage(language);
  const [localizations, setLocalizations] = useState(() => lookupAppLocalizations(locale));
  if (localizations.localeName !== (locale.scriptCode === 'Hans' ? 'zh_Hans' : 'zh')) {
    setLocalizations(lookupAppLocalizations(locale));
  }
  useEffect(() => {
    document.documentElement.lang = locale.scriptCode === 'Hans' ? 'zh-Hans' : 'zh-Hant';
  }, [locale]);
  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <div className={styles.app} data-locale={localizations.localeName}>
        <AppContainer />
        <DialogHost />
      </div>
    </AppLocalizationsContext.Provider>
  );
}

export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    // A store that fails to load still lets the application start.
    void Storage.preInit()
      .catch(() => undefined)
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  // The launch logo stays up while the store loads.
  if (!ready) return <OpenAppLogo />;
  return <KavraApp />;
}
