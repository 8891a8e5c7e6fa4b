// The least a script can do to make the form usable: take over the submit, answer it, and enable
// the button. The answer is the app's to an empty field, in a status line.
const form = document.querySelector("form");
const status = document.querySelector('[role="status"]');
form.addEventListener("submit", (event) => {
  event.preventDefault();
  if (form.elements.username.value === "" || form.elements.password.value === "")
    status.textContent = "Username dan password tidak boleh kosong.";
});
form.querySelector("button").disabled = false;
