// The floor of the first-load bench: the least a React page with one search box costs.
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Minima() {
  const [texto, setTexto] = useState("");
  return (
    <main>
      <label htmlFor="buscar">Buscar producto</label>
      <input id="buscar" value={texto} onChange={(e) => setTexto(e.target.value)} />
      <p>{texto}</p>
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Minima />);
