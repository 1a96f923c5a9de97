// The browser's own back, as its button and the Android back gesture take it: unlike history.back()
// or a test driver's step to the previous entry, it skips the entries that Chrome's history
// manipulation intervention marks (added without a user gesture).
self.systemBack = async () => {
  const [tab] = await chrome.tabs.query({ active: true, lastFocusedWindow: true });
  await chrome.tabs.goBack(tab.id);
};
