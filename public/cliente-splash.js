// Before the app loads: on the member QR screen the guard's splash is dark and carries no brand, so the
// page's own copy of it is turned the same way before the first paint.
(() => {
  const path = window.location.pathname.replace(/\/+$/, "");
  if (path !== "/cliente/qr") return;
  const raiz = document.querySelector("#root > .cl-raiz");
  const splash = raiz?.querySelector(".cl-splash");
  if (!raiz || !splash) return;
  raiz.classList.add("cl-inmersivo");
  splash.setAttribute("data-inmersivo", "true");
  splash.querySelector(".cl-splash-marca")?.remove();
  // The arc's track, its first stroke.
  splash.querySelector(".cl-splash-arco path")?.setAttribute("stroke", "rgba(255, 255, 255, 0.22)");
  document.documentElement.style.background = "#121722";
})();
