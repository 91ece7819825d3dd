// Sets the chosen colour theme before the first paint, so a dark page never flashes light.
(() => {
  let theme = "light";
  try {
    if (window.localStorage.getItem("velta_theme") === "dark") theme = "dark";
  } catch {
    // Blocked storage: the light theme.
  }
  const root = document.documentElement;
  root.classList.toggle("dark", theme === "dark");
  root.style.colorScheme = theme;
})();
