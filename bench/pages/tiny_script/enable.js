// The least a script can do to make the form usable: take over the submit and enable the button.
const form = document.querySelector("form");
form.addEventListener("submit", (event) => event.preventDefault());
form.querySelector("button").disabled = false;
