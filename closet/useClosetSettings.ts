import { useEffect, useState } from 'react';

import { ALL_CATEGORIES, ALL_CONDITIONS, DEFAULT_ITEM_SORT, type ViewMode } from './closetList';
import { loadClosetSettings, saveClosetSettings } from './closetSettings';

/** The Items side's category, view mode, sort and condition filter, read from the device and kept there. */
export function useClosetSettings() {
  const [activeCategory, setActiveCategory] = useState<string>(ALL_CATEGORIES);
  const [viewMode, setViewMode] = useState<ViewMode>('grid');
  const [sortBy, setSortBy] = useState<string>(DEFAULT_ITEM_SORT);
  const [conditionFilter, setConditionFilter] = useState<string>(ALL_CONDITIONS);
  const [settingsLoaded, setSettingsLoaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    void loadClosetSettings().then((stored) => {
      if (!mounted) return;
      // Stored values win over changes made while the read ran.
      if (stored.activeCategory) setActiveCategory(stored.activeCategory);
      if (stored.viewMode) setViewMode(stored.viewMode);
      if (stored.sortBy) setSortBy(stored.sortBy);
      if (stored.conditionFilter) setConditionFilter(stored.conditionFilter);
      setSettingsLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Nothing is written before the stored values are read, so a start never overwrites them.
  useEffect(() => {
    if (!settingsLoaded) return;
    void saveClosetSettings({ activeCategory, viewMode, sortBy, conditionFilter });
  }, [settingsLoaded, activeCategory, viewMode, sortBy, conditionFilter]);

  return { activeCategory, setActiveCategory, viewMode, setViewMode, sortBy, setSortBy, conditionFilter, setConditionFilter };
}
