import { pageMarkup } from "../presentation/early_template";

/**
 * The page as index.html has it once built, for an early screen: an empty root and the screen's
 * template, filled as the build fills it. Returns the root.
 */
export function earlyPage(templateId: string, drawing: string): HTMLElement {
  const template = document.createElement("template");
  template.id = templateId;
  template.innerHTML = pageMarkup(drawing);
  const root = document.createElement("div");
  root.id = "root";
  document.body.append(root, template);
  return root;
}
